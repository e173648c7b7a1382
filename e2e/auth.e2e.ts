import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

test.describe('signing in', () => {
  const landings: [email: string, shows: string, exact: boolean][] = [
    ['pronto@motorista.test', 'Pronto para receber corridas?', false],
    ['sempix@motorista.test', 'Informe sua chave Pix para receber pagamentos', false],
    // The wizard resumes at the first step the registration still lacks.
    ['rascunho@motorista.test', 'Etapa 3 de 10', true],
    ['analise@motorista.test', 'Documento reprovado', true],
    ['reprovado@motorista.test', 'Cadastro reprovado', true],
    ['suspenso@motorista.test', 'Conta suspensa', true],
  ];

  for (const [email, shows, exact] of landings) {
    test(`${email} lands in its flow and stays there after a reload`, async ({ page, dev }) => {
      void dev;
      await signIn(page, email);
      await expect(page.getByText(shows, { exact }).first()).toBeVisible();
      await page.reload();
      await expect(page.getByText(shows, { exact }).first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCount(0);
    });
  }

  test('a wrong password shows the service message and keeps the form', async ({ page, dev }) => {
    void dev;
    await signIn(page, 'pronto@motorista.test', 'errada123');
    await expect(page.getByText('E-mail ou senha inválidos.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue('pronto@motorista.test');
    // Typing clears the error.
    await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
    await expect(page.getByText('E-mail ou senha inválidos.')).toHaveCount(0);
  });

  test('empty fields are caught before any call', async ({ page, dev }) => {
    void dev;
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByText('Preencha e-mail e senha.')).toBeVisible();
  });
});
