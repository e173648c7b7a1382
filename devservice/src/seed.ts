// The demo drivers, one per state the app tells apart, and the fixtures they need.

import { type Ctx } from './context';
import { storeFile } from './domain/files';
import { documentPng, portraitPng } from './domain/placeholders';
import { fareCentsFor, minutesFor, newPin, newRideId } from './domain/rides';
import {
  type Address,
  type Cnh,
  DOCUMENT_TYPES,
  type DocumentRecord,
  type DocumentType,
  type DriverRecord,
  newDriverRecord,
  PDF_DOCUMENT_TYPES,
  type RideRecord,
  type Vehicle,
} from './state';

export const DEMO_LOGINS = [
  { email: 'pronto@motorista.test', state: 'aprovado, OFFLINE, Pix aceita, plano ativo, veículo, histórico de corridas' },
  { email: 'sempix@motorista.test', state: 'aprovado, OFFLINE, sem chave Pix, sem plano' },
  { email: 'rascunho@motorista.test', state: 'rascunho: dados pessoais e endereço salvos, telefone não confirmado, próxima etapa CNH' },
  { email: 'analise@motorista.test', state: 'em análise, todos os documentos enviados, "CNH — frente" reprovada' },
  { email: 'reprovado@motorista.test', state: 'cadastro reprovado, com motivo' },
  { email: 'suspenso@motorista.test', state: 'conta suspensa, com motivo' },
] as const;

const DAY_MS = 86_400_000;

const ADDRESS: Address = {
  zipCode: '01310100',
  street: 'Avenida Paulista',
  number: '1000',
  complement: 'Apto 12',
  district: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
};

const CNH: Cnh = {
  number: '04512345678',
  category: 'B',
  expiresAt: '2030-05-20T00:00:00.000Z',
  firstLicenseAt: '2010-03-15T00:00:00.000Z',
};

function vehicle(brand: string, model: string, color: string, plate: string, chassis: string): Vehicle {
  return { brand, model, color, plate, manufactureYear: 2021, modelYear: 2022, chassis, renavam: '12345678901' };
}

interface DriverSeed {
  id: string;
  email: string;
  fullName: string;
  cpf: string;
  phone: string;
  status: DriverRecord['status'];
  withRegistration: boolean;
  extra?: Partial<DriverRecord>;
}

function baseDriver(ctx: Ctx, seed: DriverSeed, passwordHash: string): DriverRecord {
  return newDriverRecord(
    {
      id: seed.id,
      email: seed.email,
      passwordHash,
      status: seed.status,
      fullName: seed.fullName,
      phone: seed.phone,
      cpf: seed.cpf,
      birthDate: '1985-07-14T12:00:00.000Z',
      createdAt: new Date(ctx.now() - 60 * DAY_MS).toISOString(),
    },
    {
      phoneVerified: seed.withRegistration,
      address: { ...ADDRESS },
      cnh: seed.withRegistration ? { ...CNH } : null,
      onboardingStep: seed.withRegistration ? 10 : 2,
      submittedAt: seed.withRegistration ? new Date(ctx.now() - 30 * DAY_MS).toISOString() : null,
      ...seed.extra,
    },
  );
}

const placeholderCache = new Map<DocumentType, Buffer>();

const MINIMAL_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

// the photo is the driver's avatar: a silhouette; the others look like documents
async function placeholder(type: DocumentType): Promise<Buffer> {
  let png = placeholderCache.get(type);
  if (!png) {
    png = type === 'photo' ? portraitPng() : documentPng();
    placeholderCache.set(type, png);
  }
  return png;
}

async function seedDocuments(
  ctx: Ctx,
  driver: DriverRecord,
  status: DocumentRecord['status'],
  rejected: Partial<Record<DocumentType, string>> = {},
) {
  const uploadedAt = new Date(ctx.now() - 31 * DAY_MS).toISOString();
  for (const type of DOCUMENT_TYPES) {
    const isPdf = PDF_DOCUMENT_TYPES.has(type) && type !== 'proof_of_residence';
    const mimeType = isPdf ? 'application/pdf' : 'image/png';
    const file = await storeFile(ctx, isPdf ? MINIMAL_PDF : await placeholder(type), mimeType);
    const reason = rejected[type];
    driver.documents[type] = {
      type,
      status: reason ? 'rejected' : status,
      mimeType,
      uploadedAt,
      fileId: file.id,
      ...(reason ? { rejectionReason: reason } : {}),
    };
  }
}

/** A small deterministic generator, so the seeded history is the same on every start. */
function prng(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HISTORY_ROUTES: [string, string][] = [
  ['Av. Paulista, 1578 - Bela Vista', 'Aeroporto de Congonhas - Vila Congonhas'],
  ['Rua Augusta, 2690 - Jardins', 'Estação da Luz - Bom Retiro'],
  ['Shopping Eldorado - Pinheiros', 'Av. Brigadeiro Faria Lima, 3477 - Itaim Bibi'],
  ['Parque Ibirapuera, Portão 3 - Vila Mariana', 'Rua Oscar Freire, 900 - Cerqueira César'],
];

/** About four weeks of rides for the ready driver: mostly completed, a few cancelled. */
function seedHistory(ctx: Ctx, driverId: string) {
  const random = prng(4400);
  const now = ctx.now();
  const rides: { at: number; cancelled: boolean }[] = [
    { at: now - 40 * 60_000, cancelled: false },
    { at: now - 100 * 60_000, cancelled: false },
  ];
  for (let day = 1; day <= 27; day += 1) {
    const count = Math.floor(random() * 5);
    for (let i = 0; i < count; i += 1) {
      rides.push({ at: now - day * DAY_MS - Math.floor(random() * 10 * 3_600_000), cancelled: random() < 0.1 });
    }
  }
  for (const { at, cancelled } of rides) {
    const [origin, destination] = HISTORY_ROUTES[Math.floor(random() * HISTORY_ROUTES.length)];
    const distanceKm = Math.round((3 + random() * 15) * 10) / 10;
    const category = random() < 0.2 ? 'LUXO' : 'COMUM';
    const minutes = minutesFor(distanceKm);
    const done = new Date(at + minutes * 60_000).toISOString();
    const ride: RideRecord = {
      id: newRideId(),
      passengerName: 'Passageiro Kavuro',
      origin,
      destination,
      category,
      fareCents: fareCentsFor(distanceKm, category),
      distanceKm,
      estimatedMinutes: minutes,
      pin: newPin(),
      pinAttempts: 0,
      status: cancelled ? 'CANCELLED' : 'COMPLETED',
      driverId,
      offers: new Map(),
      createdAt: new Date(at - 5 * 60_000).toISOString(),
      acceptedAt: new Date(at - 4 * 60_000).toISOString(),
      arrivedAt: cancelled ? null : new Date(at - 60_000).toISOString(),
      startedAt: cancelled ? null : new Date(at).toISOString(),
      completedAt: cancelled ? null : done,
      cancelledAt: cancelled ? new Date(at - 2 * 60_000).toISOString() : null,
      cancelledBy: cancelled ? 'passenger' : null,
      // Payouts go out weekly: the last seven days are still to be received.
      paidOut: !cancelled && at < now - 7 * DAY_MS,
      messages: [],
    };
    ctx.state.rides.set(ride.id, ride);
  }
}

export async function seed(ctx: Ctx, passwordHash: string): Promise<void> {
  const now = ctx.now();
  const make = (seedData: DriverSeed) => {
    const driver = baseDriver(ctx, seedData, passwordHash);
    ctx.state.drivers.set(driver.id, driver);
    return driver;
  };

  const pronto = make({
    id: 'drv_pronto',
    email: 'pronto@motorista.test',
    fullName: 'Carlos Alberto Souza',
    cpf: '52998224725',
    phone: '11987650001',
    status: 'approved',
    withRegistration: true,
    extra: {
      pixKey: '529.982.247-25',
      pixKeyType: 'cpf',
      hasPixAccount: true,
      vehicle: vehicle('Toyota', 'Corolla', 'Prata', 'ABC1D23', '9BWZZZ377VT004251'),
      subscription: {
        status: 'ACTIVE',
        priceId: 'price_mensal',
        planName: 'Plano Mensal',
        currentPeriodEnd: new Date(now + 20 * DAY_MS).toISOString(),
        startedAt: new Date(now - 10 * DAY_MS).toISOString(),
      },
    },
  });
  await seedDocuments(ctx, pronto, 'approved');
  seedHistory(ctx, pronto.id);

  const semPix = make({
    id: 'drv_sempix',
    email: 'sempix@motorista.test',
    fullName: 'Mariana Lima Costa',
    cpf: '11144477735',
    phone: '11987650002',
    status: 'approved',
    withRegistration: true,
    extra: { vehicle: vehicle('Chevrolet', 'Onix', 'Branco', 'BRA2E19', '9BGKS48U0KG123456') },
  });
  await seedDocuments(ctx, semPix, 'approved');

  make({
    id: 'drv_rascunho',
    email: 'rascunho@motorista.test',
    fullName: 'Rafael Nunes Teixeira',
    cpf: '39053344705',
    phone: '11987650003',
    status: 'draft',
    withRegistration: false,
  });

  const analise = make({
    id: 'drv_analise',
    email: 'analise@motorista.test',
    fullName: 'Juliana Alves Pereira',
    cpf: '27531254816',
    phone: '11987650004',
    status: 'pending_review',
    withRegistration: true,
    extra: { vehicle: vehicle('Hyundai', 'HB20', 'Preto', 'FGH3J45', '9BHBG51CAKP123456') },
  });
  await seedDocuments(ctx, analise, 'pending', {
    cnh_front: 'Foto ilegível: envie uma imagem nítida da frente da CNH.',
  });

  const reprovado = make({
    id: 'drv_reprovado',
    email: 'reprovado@motorista.test',
    fullName: 'Pedro Henrique Rocha',
    cpf: '85351346893',
    phone: '11987650005',
    status: 'rejected',
    withRegistration: true,
    extra: {
      vehicle: vehicle('Fiat', 'Cronos', 'Cinza', 'KLM4N56', '9BD358A1NKY123456'),
      rejectionReason: 'O certificado CONDUTAX enviado está vencido. Envie um certificado válido.',
    },
  });
  await seedDocuments(ctx, reprovado, 'approved', { condutax: 'Certificado vencido.' });

  const suspenso = make({
    id: 'drv_suspenso',
    email: 'suspenso@motorista.test',
    fullName: 'Fernanda Souza Martins',
    cpf: '64121639804',
    phone: '11987650006',
    status: 'suspended',
    withRegistration: true,
    extra: {
      vehicle: vehicle('Renault', 'Logan', 'Azul', 'PQR5S67', '93YLSR7RHKJ123456'),
      rejectionReason: 'Conta suspensa por pendências na documentação do veículo.',
    },
  });
  await seedDocuments(ctx, suspenso, 'approved');
}
