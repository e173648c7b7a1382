import type { FastifyInstance } from 'fastify';

import { escapeHtml } from '../html';

// The privacy policy the app links to (sign-in screen and profile). The text is held as plain
// strings and escaped as it is placed; the page carries no script.

interface PolicySection {
  title: string;
  paragraphs?: string[];
  items?: string[];
}

export const PRIVACY_TITLE = 'Política de privacidade — Kavuro Motorista';
export const PRIVACY_CONTACT = 'privacidade@kavuro.com.br';

export const PRIVACY_SECTIONS: PolicySection[] = [
  {
    title: 'O que coletamos',
    items: [
      'Identificação e cadastro: nome, CPF, data de nascimento, e-mail, telefone e endereço.',
      'Documentos enviados: CNH, foto, comprovante de residência, CONDUTAX, alvará e CRLV, além dos dados do veículo.',
      'Localização: a posição do aparelho enquanto você está online ou em uma corrida. Offline, o aplicativo não envia sua posição.',
      'Histórico de corridas: origem, destino, valores, horários e as mensagens trocadas com o passageiro.',
      'Chave Pix: a chave informada para receber os pagamentos das corridas.',
      'Notificações: o identificador do aparelho usado para avisar sobre novas corridas.',
    ],
  },
  {
    title: 'Para que usamos',
    items: [
      'Analisar e manter o seu cadastro, como exigem as regras do transporte de passageiros.',
      'Oferecer corridas perto de você, levar o passageiro até você e acompanhar a corrida.',
      'Calcular seus ganhos e pagá-los na sua chave Pix.',
      'Avisar sobre corridas e sobre o seu cadastro.',
    ],
  },
  {
    title: 'Por quanto tempo guardamos',
    paragraphs: [
      'Enquanto a sua conta existir. Ao excluir a conta, seus dados, documentos e histórico são apagados; ' +
        'guardamos apenas o que a lei obriga, pelo prazo que ela determina.',
    ],
  },
  {
    title: 'Como excluir sua conta',
    paragraphs: [
      'No aplicativo, abra o Perfil, toque em "Excluir conta" e confirme em "Excluir". ' +
        'Se houver uma corrida em andamento, finalize-a antes. Depois da exclusão você sai do aplicativo, ' +
        'e o mesmo e-mail e senha deixam de entrar.',
    ],
  },
  {
    title: 'Contato',
    paragraphs: [`Dúvidas ou pedidos sobre os seus dados: ${PRIVACY_CONTACT}.`],
  },
];

function sectionHtml(section: PolicySection): string {
  const paragraphs = (section.paragraphs ?? []).map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  const items = section.items ? `<ul>${section.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>` : '';
  return `<section><h2>${escapeHtml(section.title)}</h2>${paragraphs}${items}</section>`;
}

export function privacyPage(): string {
  return (
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(PRIVACY_TITLE)}</title>` +
    `<style>body{font-family:system-ui,sans-serif;max-width:640px;margin:32px auto;padding:0 16px;color:#242424;line-height:1.5}` +
    `h1{font-size:24px}h2{font-size:18px;margin-top:28px}</style></head>` +
    `<body><main><h1>${escapeHtml(PRIVACY_TITLE)}</h1>${PRIVACY_SECTIONS.map(sectionHtml).join('')}</main></body></html>`
  );
}

export function privacyRoutes(app: FastifyInstance) {
  const html = privacyPage();
  app.get('/privacidade', async (_request, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(html),
  );
}
