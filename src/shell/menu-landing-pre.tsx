// The module chooser: forwards to the one module the broker granted, resets a session that
// has none, or lets the user choose.
import { useLayoutEffect, useState } from 'preact/hooks';
import type { ScreenContext } from './host/context';
import { useBackKey, useDeviceReady } from './host/hooks';
import { MenuGrid, salirTile, type MenuTile } from './menu-kit';
import { SessionKey, ZERO_MODULE_RESET_KEYS, type Session } from './session';
import { Page } from './ui/page';

/** A module flag read as a whole number; absent or not a number gives none. */
export function moduleFlag(session: Session, key: string): number | undefined {
  const v = session.get(key)?.trim();
  if (v === undefined || !/^[+-]?\d/.test(v)) return undefined;
  return Number.parseInt(v, 10);
}

const MODULES = [
  { key: SessionKey.accesoComercial, screen: 'menu-landing' },
  { key: SessionKey.accesoAlmacen, screen: 'menu-landing-almacen' },
  { key: SessionKey.accesoLogistica, screen: 'menu-landing-logistica' },
] as const;

type Outcome = { kind: 'forward'; screen: string } | { kind: 'reset' } | { kind: 'choose' };

function outcome(session: Session): Outcome {
  const flags = MODULES.map((m) => moduleFlag(session, m.key));
  if (flags.some((f) => f === undefined)) return { kind: 'choose' };
  const sum = flags.reduce<number>((n, f) => n + (f ?? 0), 0);
  if (sum === 0) return { kind: 'reset' };
  if (sum === 1) {
    const only = MODULES.find((_, i) => flags[i] === 1);
    if (only) return { kind: 'forward', screen: only.screen };
  }
  return { kind: 'choose' };
}

function positionAlert(e: unknown): string {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  const code = err.code === undefined || err.code === null ? '' : String(err.code);
  const msg = err.message === undefined || err.message === null ? String(e) : String(err.message);
  return `Código: ${code}\nMensaje: ${msg}\n`;
}

export default function MenuLandingPre({ ctx }: { ctx: ScreenContext }) {
  const [decision] = useState(() => outcome(ctx.session));

  // Before the frame is painted: the chooser that forwards is never drawn, and its menu opens
  // without waiting for a frame.
  useLayoutEffect(() => {
    if (decision.kind === 'forward') ctx.open(decision.screen);
    else if (decision.kind === 'reset') {
      void ctx.session.reset(ZERO_MODULE_RESET_KEYS).then(() => ctx.open('index'));
    }
  }, [ctx, decision]);

  // Home of the app: the back key has nowhere to go from here.
  useBackKey(ctx, () => {});

  useDeviceReady(ctx, () => {
    if (decision.kind !== 'choose') return;
    void conectarServidor();
  });

  // Only a transport failure of the check matters: it takes the connection-error exit.
  const conectarServidor = async () => {
    try {
      await ctx.platform.geolocation.currentPosition();
    } catch (e) {
      if (ctx.alive()) await ctx.platform.dialogs.alert(positionAlert(e));
      return;
    }
    if (ctx.alive()) await ctx.erp.get('APP-MOV-LOGUEO.pro');
  };

  if (decision.kind !== 'choose') return null;

  const flag = (key: string) => moduleFlag(ctx.session, key);
  const entries: MenuTile[] = [];
  if (flag(SessionKey.accesoAlmacen) !== 0) {
    entries.push({
      id: 'accesoAlmacen',
      label: 'Almacén',
      icon: '▦',
      onChoose: () => ctx.open('menu-landing-almacen'),
    });
  }
  if (flag(SessionKey.accesoComercial) !== 0) {
    entries.push({ id: 'accesoCRM', label: 'CRM', icon: '☏', onChoose: () => ctx.open('menu-landing') });
  }
  // Offered only to a user whom the broker grants logistics.
  if (flag(SessionKey.accesoLogistica) === 1) {
    entries.push({
      id: 'accesoLogistica',
      label: 'Logística',
      icon: '➜',
      onChoose: () => ctx.open('menu-landing-logistica'),
    });
  }
  entries.push(salirTile(ctx));

  return (
    <Page title="Módulos" class="menu-page">
      <MenuGrid label="Módulos" entries={entries} />
    </Page>
  );
}
