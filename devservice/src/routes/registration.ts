import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, nowIso, ok, requireDriver } from '../context';
import { parseWith, ServiceError } from '../errors';
import { hashPassword } from '../passwords';
import { DOCUMENT_LABELS, DOCUMENT_TYPES, type DriverRecord, newDriverRecord } from '../state';
import { ageInYears, emailText, isoDateTime, optionalLine, trimmed, UFS } from '../validation';
import { registrationView } from '../views';

const startBody = z.object({
  fullName: trimmed(120).refine((name) => name.split(/\s+/).length >= 2, 'nome e sobrenome'),
  email: emailText,
  phone: z.string().regex(/^\d{10,11}$/),
  cpf: z.string().regex(/^\d{11}$/),
  birthDate: isoDateTime,
  password: z.string().min(6).max(128),
});

const addressBody = z.object({
  street: trimmed(160),
  number: trimmed(20),
  complement: optionalLine(120).optional(),
  district: trimmed(120),
  city: trimmed(120),
  state: z
    .string()
    .trim()
    .toUpperCase()
    .refine((uf) => UFS.has(uf), 'UF'),
  zipCode: z.string().regex(/^\d{8}$/),
});

const cnhBody = z.object({
  number: z.string().trim().regex(/^\d{5,20}$/),
  category: z.string().trim().toUpperCase().regex(/^[A-E]{1,3}$/),
  expiresAt: isoDateTime,
  firstLicenseAt: isoDateTime,
});

const year = z.number().int().min(1990);
const vehicleBody = z.object({
  brand: trimmed(60),
  model: trimmed(60),
  manufactureYear: year,
  modelYear: year,
  color: trimmed(40),
  plate: z.string().regex(/^[A-Z0-9]{7}$/),
  chassis: z
    .string()
    .trim()
    .toUpperCase()
    .regex(/^[^IOQ]{17}$/),
  renavam: z
    .string()
    .trim()
    .regex(/^\d{1,11}$/)
    .optional(),
});

const stepParam = z.object({ step: z.enum(['2', '3', '9']) });

function conflictFor(ctx: Ctx, body: z.infer<typeof startBody>): ServiceError | null {
  const drivers = [...ctx.state.drivers.values()];
  if (drivers.some((d) => d.cpf === body.cpf)) {
    return new ServiceError(409, 'cpf_already_registered', 'Este CPF já está cadastrado.');
  }
  if (drivers.some((d) => d.email === body.email)) {
    return new ServiceError(409, 'email_already_registered', 'Este e-mail já está cadastrado.');
  }
  if (drivers.some((d) => d.phone === body.phone)) {
    return new ServiceError(409, 'phone_already_registered', 'Este telefone já está cadastrado.');
  }
  return null;
}

function requireEditable(driver: DriverRecord) {
  if (driver.status !== 'draft' && driver.status !== 'rejected') {
    throw new ServiceError(409, 'registration_locked', 'Seu cadastro não pode ser alterado agora.');
  }
}

/** Why a registration cannot be sent yet, or null when it can. */
function submissionProblem(driver: DriverRecord): ServiceError | null {
  if (!driver.phoneVerified) {
    return new ServiceError(422, 'phone_not_verified', 'Confirme seu telefone pelo WhatsApp antes de enviar o cadastro.');
  }
  const missing = [
    !driver.address && 'endereço',
    !driver.cnh && 'dados da CNH',
    !driver.vehicle && 'veículo',
  ].filter(Boolean);
  if (missing.length > 0) {
    return new ServiceError(422, 'registration_incomplete', `Cadastro incompleto: falta ${missing.join(', ')}.`);
  }
  const notSent = DOCUMENT_TYPES.filter((type) => !driver.documents[type]);
  if (notSent.length > 0) {
    const names = notSent.map((type) => DOCUMENT_LABELS[type]).join(', ');
    return new ServiceError(422, 'documents_missing', `Envie todos os documentos. Faltam: ${names}.`);
  }
  const rejected = DOCUMENT_TYPES.filter((type) => driver.documents[type]?.status === 'rejected');
  if (rejected.length > 0) {
    const names = rejected.map((type) => DOCUMENT_LABELS[type]).join(', ');
    return new ServiceError(422, 'documents_rejected', `Reenvie os documentos reprovados: ${names}.`);
  }
  return null;
}

export function registrationRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/drivers/registration/me', async (request) => ok(registrationView(requireDriver(ctx, request))));

  app.post('/drivers/registration/start', async (request) => {
    const body = parseWith(startBody, request.body);
    const birth = new Date(body.birthDate);
    if (ageInYears(birth, new Date(ctx.now())) < 18) {
      throw new ServiceError(422, 'underage', 'É preciso ter 18 anos ou mais para se cadastrar.');
    }
    const conflict = conflictFor(ctx, body);
    if (conflict) throw conflict;
    const passwordHash = await hashPassword(body.password);
    // Checked again after the hash: another start may have taken the data meanwhile.
    const lateConflict = conflictFor(ctx, body);
    if (lateConflict) throw lateConflict;
    const driver = newDriverRecord({
      id: `drv_${randomBytes(8).toString('hex')}`,
      email: body.email,
      passwordHash,
      status: 'draft',
      fullName: body.fullName,
      phone: body.phone,
      cpf: body.cpf,
      birthDate: birth.toISOString(),
      createdAt: nowIso(ctx),
    });
    ctx.state.drivers.set(driver.id, driver);
    ctx.log(`novo cadastro: ${driver.email}`);
    return ok({ state: registrationView(driver), tokens: ctx.tokens.issue(driver.id) });
  });

  app.patch('/drivers/registration/step/:step', async (request) => {
    const driver = requireDriver(ctx, request);
    const step = Number(parseWith(stepParam, request.params, 'invalid_step').step);
    requireEditable(driver);
    if (step === 2) {
      const { complement, ...address } = parseWith(addressBody, request.body);
      driver.address = complement ? { ...address, complement } : address;
    } else if (step === 3) {
      const cnh = parseWith(cnhBody, request.body);
      // A day of slack: pickers hand over "today" at any hour, in the phone's own time zone.
      if (Date.parse(cnh.firstLicenseAt) > ctx.now() + 86_400_000) {
        throw new ServiceError(422, 'invalid_date', 'A data da 1ª habilitação não pode estar no futuro.');
      }
      driver.cnh = {
        ...cnh,
        expiresAt: new Date(cnh.expiresAt).toISOString(),
        firstLicenseAt: new Date(cnh.firstLicenseAt).toISOString(),
      };
    } else {
      const { renavam, ...vehicle } = parseWith(vehicleBody, request.body);
      const latestYear = new Date(ctx.now()).getUTCFullYear() + 1;
      if (vehicle.manufactureYear > latestYear || vehicle.modelYear > latestYear) {
        throw new ServiceError(422, 'invalid_year', 'Ano do veículo inválido.');
      }
      driver.vehicle = renavam ? { ...vehicle, renavam } : vehicle;
    }
    driver.onboardingStep = Math.max(driver.onboardingStep, step);
    return ok(registrationView(driver));
  });

  app.post('/drivers/registration/submit', async (request) => {
    const driver = requireDriver(ctx, request);
    if (driver.status === 'pending_review') {
      // Already sent: the same answer again.
      return ok({ status: driver.status, onboardingStep: driver.onboardingStep, submittedAt: driver.submittedAt });
    }
    requireEditable(driver);
    const problem = submissionProblem(driver);
    if (problem) throw problem;
    driver.status = 'pending_review';
    driver.rejectionReason = null;
    driver.onboardingStep = 10;
    driver.submittedAt = nowIso(ctx);
    ctx.log(`cadastro enviado para análise: ${driver.email}`);
    return ok({ status: driver.status, onboardingStep: driver.onboardingStep, submittedAt: driver.submittedAt });
  });
}
