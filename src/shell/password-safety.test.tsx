// The password travels in every request's query, because the ERP server reads it there, but
// it never reaches a log line, an error screen's address or plain storage.
import { vi } from 'vitest';
import { renderScreen, screen, waitFor } from '../testing/render-screen';

const SECRET = 'Clave-Muy-Secreta-91';

test('after a sign-in, a menu and a failed request, no log line and no plain store holds the password', async () => {
  const consoleLines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    vi
      .spyOn(console, m)
      .mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' '))),
  );
  try {
    const app = await renderScreen('index-login');
    app.erp.script('APP-MOVIL-LOGUEO.pro', (req) => [
      { Servidor: `${req.origin}/erp/`, AccesoCRM: 0, AccesoAlmacen: 1, AccesoLogistica: 0 },
    ]);
    app.erp.fault('APP-MOV-MEN-ALM.pro', 500);
    await app.user.type(screen.getByPlaceholderText('e-mail'), 'almacen@quorvex.es');
    await app.user.type(screen.getByPlaceholderText('Contraseña'), SECRET);
    await app.user.click(screen.getByRole('button', { name: 'Acceder' }));
    // One module: the chooser opens the warehouse menu, whose request fails in transport.
    await app.waitForScreen('page-error');
    await waitFor(() =>
      expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request'))).toBe(true),
    );

    // The request did carry it, as the server expects.
    expect(app.erp.last('APP-MOV-MEN-ALM.pro')?.['APP-MOV-PASS']).toBe(SECRET);
    expect(await app.platform.credentials.get('password')).toBe(SECRET);

    const everything = [
      ...app.platform.logLines,
      ...consoleLines,
      ...app.navigator.visited,
      JSON.stringify(app.platform.store.snapshot()),
      JSON.stringify(app.platform.runStore.snapshot()),
    ].join('\n');
    expect(everything).not.toContain(SECRET);
    expect(everything).not.toContain(encodeURIComponent(SECRET));
  } finally {
    for (const s of spies) s.mockRestore();
  }
});
