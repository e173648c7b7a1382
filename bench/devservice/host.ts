// The devservice in a process of its own for `npm run bench:devservice`, so its heap is measured
// apart from the simulated drivers. Driven over IPC by scripts/bench-devservice.ts.
import { hashPassword } from '../../devservice/src/passwords';
import { createDevService } from '../../devservice/src/server';
import { newDriverRecord } from '../../devservice/src/state';

type Command = { type: 'drivers'; count: number; password: string } | { type: 'heap' } | { type: 'reset' } | { type: 'close' };

function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return Math.round((process.memoryUsage().heapUsed / 1024 / 1024) * 10) / 10;
}

async function main() {
  const service = await createDevService({ port: 0, log: false, devMode: true });
  const reply = (message: object) => process.send?.(message);

  process.on('message', async (command: Command) => {
    if (command.type === 'drivers') {
      // One hash for all: the bench measures the service, not how fast scrypt runs N times here.
      const passwordHash = await hashPassword(command.password);
      const emails: string[] = [];
      for (let i = 0; i < command.count; i += 1) {
        const email = `bench${i}@motorista.test`;
        const driver = newDriverRecord(
          {
            id: `drv_bench_${i}`,
            email,
            passwordHash,
            status: 'approved',
            fullName: `Motorista Bench ${i}`,
            phone: `119${String(i).padStart(8, '0')}`,
            cpf: String(10_000_000_000 + i),
            birthDate: '1985-07-14T12:00:00.000Z',
            createdAt: new Date().toISOString(),
          },
          { pixKey: email, pixKeyType: 'email', hasPixAccount: true, phoneVerified: true },
        );
        service.state.drivers.set(driver.id, driver);
        emails.push(email);
      }
      reply({ type: 'drivers', emails });
    } else if (command.type === 'heap') {
      reply({ type: 'heap', mb: heapMb() });
    } else if (command.type === 'reset') {
      await service.reset();
      reply({ type: 'reset' });
    } else {
      await service.close();
      process.exit(0);
    }
  });
  reply({ type: 'ready', url: service.url, heapMb: heapMb() });
}

void main();
