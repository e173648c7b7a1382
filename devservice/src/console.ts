// The operator console: one static page whose script drives the /dev control API.
// Every value from the service is put into the page as text nodes, never as markup.

import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#F6F6F6;color:#242424}
header{background:#242424;color:#fff;padding:12px 20px;display:flex;gap:12px;align-items:center}
header h1{font-size:18px;margin:0;flex:1}
#note{padding:8px 20px;min-height:20px;font-size:14px}
#note.error{color:#FF3B30}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(360px,1fr));gap:12px;padding:0 20px 20px}
.card{background:#fff;border:1px solid #EBEBEB;border-radius:12px;padding:14px}
.card h2{font-size:16px;margin:0 0 4px}
.muted{color:#797979;font-size:13px}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 10px;font-size:13px;margin:8px 0}
dt{color:#797979}dd{margin:0}
.actions{display:flex;flex-wrap:wrap;gap:6px;margin-top:8px}
button{border:1px solid #EB8D00;background:#FFF3E0;color:#242424;border-radius:8px;padding:5px 9px;cursor:pointer;font-size:13px}
button.danger{border-color:#FF3B30;background:#FFF1F0}
table{font-size:12px;border-collapse:collapse;width:100%;margin-top:8px}
td{border-top:1px solid #EBEBEB;padding:3px 4px}
.on{color:#00C853}.off{color:#AEAEB2}
`;

const SCRIPT = `
const note = (text, isError) => { const el = document.getElementById('note'); el.textContent = text; el.className = isError ? 'error' : ''; };
function h(tag, attrs, ...children) {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs || {})) {
    if (key === 'onclick') el.addEventListener('click', value); else el.setAttribute(key, value);
  }
  for (const child of children) if (child !== null && child !== undefined) el.append(child instanceof Node ? child : document.createTextNode(String(child)));
  return el;
}
async function call(method, path, body) {
  const res = await fetch(path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  const data = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error((data.error && data.error.message) || ('HTTP ' + res.status));
  return data;
}
function action(label, run, danger) {
  return h('button', { type: 'button', class: danger ? 'danger' : '', onclick: async () => {
    try { const shown = await run(); if (shown !== undefined) note(label + ': ' + shown); }
    catch (error) { note(label + ': ' + error.message, true); }
    refresh();
  } }, label);
}
const enc = encodeURIComponent;
const ask = (question) => { const answer = prompt(question); return answer && answer.trim() ? answer.trim() : null; };
function driverCard(d) {
  const drv = d.driver, ride = d.currentRide, code = d.lastPhoneCode, loc = d.locations[d.locations.length - 1];
  const path = '/dev/drivers/' + enc(drv.email);
  const facts = [
    ['Cadastro', drv.status + (drv.rejectionReason ? ' (' + drv.rejectionReason + ')' : '')],
    ['Trabalho', drv.driverStatus],
    ['Conexão', d.connected ? '● conectado' : '○ desconectado'],
    ['Pix', drv.hasPixAccount ? (drv.pixKeyType + ': ' + drv.pixKey) : 'sem conta'],
    ['Plano', drv.subscription ? drv.subscription.status + ' até ' + drv.subscription.currentPeriodEnd.slice(0, 10) : 'nenhum'],
    ['Corrida', ride ? ride.id + ' · ' + ride.status + ' · PIN ' + ride.pin : 'nenhuma'],
    ['Ofertas', d.pendingOffers.length ? d.pendingOffers.map((r) => r.id + ' (PIN ' + r.pin + ')').join(', ') : 'nenhuma'],
    ['Código', code ? code.code + ' para ' + code.phone + ' (expira ' + code.expiresAt.slice(11, 19) + ')' : '—'],
    ['Posição', loc ? loc.lat + ', ' + loc.lng + ' às ' + loc.at.slice(11, 19) : '—'],
  ];
  const dl = h('dl');
  for (const [k, v] of facts) dl.append(h('dt', {}, k), h('dd', {}, v));
  const msgs = (d.lastRide ? d.lastRide.messages : []).slice(-4).map((m) => h('div', { class: 'muted' }, m.from + ': ' + m.text));
  const docs = h('table');
  for (const doc of drv.documents) {
    docs.append(h('tr', {},
      h('td', {}, doc.type), h('td', {}, doc.status + (doc.rejectionReason ? ' — ' + doc.rejectionReason : '')),
      h('td', {},
        action('Aprovar', () => call('POST', path + '/documents/' + enc(doc.type) + '/review', { decision: 'approve' }).then(() => 'ok')),
        action('Reprovar', () => { const reason = ask('Motivo da reprovação de ' + doc.type); return reason ? call('POST', path + '/documents/' + enc(doc.type) + '/review', { decision: 'reject', reason }).then(() => 'ok') : undefined; }, true))));
  }
  return h('section', { class: 'card' },
    h('h2', {}, drv.fullName), h('div', { class: 'muted' }, drv.email), dl, ...msgs,
    h('div', { class: 'actions' },
      action('Oferecer corrida', () => call('POST', '/dev/rides/request', { email: drv.email }).then((r) => r.ride.id + ' oferecida, PIN ' + r.pin)),
      action('Atribuir corrida', () => call('POST', '/dev/rides/assign', { email: drv.email }).then((r) => r.ride.id + ' atribuída, PIN ' + r.pin)),
      ride ? action('Mensagem do passageiro', () => { const message = ask('Mensagem do passageiro'); return message ? call('POST', '/dev/rides/' + enc(ride.id) + '/passenger-message', { message }).then(() => 'enviada') : undefined; }) : null,
      ride ? action('Cancelar como passageiro', () => call('POST', '/dev/rides/' + enc(ride.id) + '/passenger-cancel').then(() => 'cancelada'), true) : null,
      ...d.pendingOffers.map((r) => action('Retirar oferta ' + r.id, () => call('POST', '/dev/rides/' + enc(r.id) + '/passenger-cancel').then(() => 'oferta retirada'), true)),
      action('Aprovar cadastro', () => call('POST', path + '/review', { decision: 'approve' }).then(() => 'aprovado')),
      action('Reprovar cadastro', () => { const reason = ask('Motivo da reprovação'); return reason ? call('POST', path + '/review', { decision: 'reject', reason }).then(() => 'reprovado') : undefined; }, true),
      action('Suspender', () => { const reason = ask('Motivo da suspensão'); return reason ? call('POST', path + '/review', { decision: 'suspend', reason }).then(() => 'suspenso') : undefined; }, true),
      action('Último código', () => call('GET', path).then((r) => r.lastPhoneCode ? r.lastPhoneCode.code : 'nenhum código enviado'))),
    docs.childNodes.length ? docs : null);
}
async function refresh() {
  try {
    const { drivers } = await call('GET', '/dev/drivers');
    document.getElementById('drivers').replaceChildren(...drivers.map(driverCard));
  } catch (error) { note('Falha ao carregar: ' + error.message, true); }
}
document.getElementById('reset').addEventListener('click', async () => {
  if (!confirm('Voltar ao estado inicial? Corridas, cadastros novos e arquivos enviados serão apagados.')) return;
  try { await call('POST', '/dev/reset'); note('Estado inicial restaurado'); } catch (error) { note(error.message, true); }
  refresh();
});
refresh();
setInterval(refresh, 2000);
`;

export function consoleRoutes(app: FastifyInstance) {
  app.get('/console', async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'`,
      )
      .send(
        `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Kavuro — console</title>` +
          `<style nonce="${nonce}">${STYLE}</style></head><body>` +
          `<header><h1>Kavuro — console do operador</h1>` +
          `<button id="reset" type="button" class="danger">Restaurar estado inicial</button></header>` +
          `<div id="note" role="status"></div><main id="drivers"></main>` +
          `<script nonce="${nonce}">${SCRIPT}</script></body></html>`,
      );
  });
}
