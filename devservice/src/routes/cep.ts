import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ServiceError } from '../errors';

const cepParam = z.object({ cep: z.string().regex(/^\d{8}$/) });

// A few real postal codes, answered with ViaCEP's member names.
const KNOWN: Record<string, { logradouro: string; complemento: string; bairro: string; localidade: string; uf: string; estado: string; regiao: string; ibge: string; ddd: string; siafi: string }> = {
  '01310100': { logradouro: 'Avenida Paulista', complemento: 'de 612 a 1510 - lado par', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP', estado: 'São Paulo', regiao: 'Sudeste', ibge: '3550308', ddd: '11', siafi: '7107' },
  '20040020': { logradouro: 'Praça Pio X', complemento: '', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ', estado: 'Rio de Janeiro', regiao: 'Sudeste', ibge: '3304557', ddd: '21', siafi: '6001' },
  '30130000': { logradouro: 'Praça Sete de Setembro', complemento: '', bairro: 'Centro', localidade: 'Belo Horizonte', uf: 'MG', estado: 'Minas Gerais', regiao: 'Sudeste', ibge: '3106200', ddd: '31', siafi: '4123' },
  '70040010': { logradouro: 'SBS Quadra 1', complemento: '', bairro: 'Asa Sul', localidade: 'Brasília', uf: 'DF', estado: 'Distrito Federal', regiao: 'Centro-Oeste', ibge: '5300108', ddd: '61', siafi: '9701' },
  '80010000': { logradouro: 'Rua XV de Novembro', complemento: 'até 699/700', bairro: 'Centro', localidade: 'Curitiba', uf: 'PR', estado: 'Paraná', regiao: 'Sul', ibge: '4106902', ddd: '41', siafi: '7535' },
  // A whole-town code: ViaCEP answers it with an empty street and district.
  '78175000': { logradouro: '', complemento: '', bairro: '', localidade: 'Poconé', uf: 'MT', estado: 'Mato Grosso', regiao: 'Centro-Oeste', ibge: '5106505', ddd: '65', siafi: '9111' },
};

export function cepRoutes(app: FastifyInstance) {
  app.get('/ws/:cep/json/', async (request) => {
    const parsed = cepParam.safeParse(request.params);
    if (!parsed.success) throw new ServiceError(400, 'invalid_cep', 'CEP inválido.');
    const { cep } = parsed.data;
    const known = KNOWN[cep];
    if (!known) return { erro: 'true' };
    return { cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, ...known, unidade: '', gia: known.uf === 'SP' ? '1004' : '' };
  });
}
