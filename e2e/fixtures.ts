import path from 'node:path';

import { expect, test as base, type Page } from '@playwright/test';

import { createDevService, type DevService, type DevServiceOptions } from '../devservice/src/server';

export type ServiceOptions = Omit<DevServiceOptions, 'port' | 'webDir' | 'devMode' | 'log'>;

// The devservice reads the same setting, so the journeys sign in with whatever it was given.
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'motorista123';

/**
 * Each worker runs its own devservice serving the web build, so journeys never share state.
 * Tests that need other service settings declare `test.use({ serviceOptions: {...} })`.
 */
export const test = base.extend<
  { dev: DevClient },
  { serviceOptions: ServiceOptions; service: DevService }
>({
  serviceOptions: [{}, { scope: 'worker', option: true }],
  service: [
    async ({ serviceOptions }, use) => {
      const service = await createDevService({
        port: 0,
        webDir: path.resolve('dist/web'),
        devMode: true,
        log: false,
        // the browser's zone (playwright.config.ts), so "today" is the same day on both sides
        timeZone: 'America/Sao_Paulo',
        ...serviceOptions,
      });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  dev: async ({ service, request }, use) => {
    await request.post(`${service.url}/dev/reset`);
    await use(new DevClient(service.url, request));
  },
});

export { expect };

/** The devservice's control API, as the operator console uses it. */
export class DevClient {
  constructor(
    readonly url: string,
    private readonly request: import('@playwright/test').APIRequestContext,
  ) {}

  async post<T = unknown>(route: string, body: object = {}): Promise<T> {
    const res = await this.request.post(`${this.url}${route}`, { data: body });
    expect(res.ok(), `${route} → ${res.status()} ${await res.text()}`).toBe(true);
    return (await res.json()) as T;
  }

  async get<T = unknown>(route: string): Promise<T> {
    const res = await this.request.get(`${this.url}${route}`);
    expect(res.ok(), `${route} → ${res.status()}`).toBe(true);
    return (await res.json()) as T;
  }

  driver<T = Record<string, unknown>>(email: string) {
    return this.get<T>(`/dev/drivers/${encodeURIComponent(email)}`);
  }
}

/** Signs in through the login screen as a driver would. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD, origin?: string) {
  await page.goto(origin ?? '/');
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByRole('textbox', { name: 'Senha' }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}
