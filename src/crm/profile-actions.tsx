// The account profile's floating action menu: the forms it leads to, a new cart, and turning a
// CRM-only account into an ERP customer. Every entry takes the account code from the profile's
// own address when it is tapped, so the forms can be opened before the load has answered.
import { useRef, useState } from 'preact/hooks';
import { failureLine } from '../shell/erp/client';
import { firstRow, num, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { FabMenu, type FabEntry } from '../shell/ui/fab-menu';
import type { Notice } from '../shell/ui/notification';
import { isErpCustomer } from './account-profile';
import { nuevaActividadDeCuenta } from './activity-routes';

export const CLIENTE_BLOQUEADO = 'El cliente está bloqueado y no puede hacerle pedidos.';
export const SIN_PERMISO_ALTA = 'No tiene permiso para dar de alta clientes.';
export const CLIENTE_CREADO = 'Cliente creado correctamente.';
// Replies that say neither yes nor no: the user is told rather than shown a false success.
export const CESTA_NO_CREADA = 'No se ha podido crear la cesta.';
export const CLIENTE_NO_CREADO = 'No se ha podido crear el cliente.';

/** Origin code with which the profile opens the cart. */
const DESDE_PERFIL = '1';

type Pending = 'cesta' | 'cliente';

export interface ProfileActionsProps {
  ctx: ScreenContext;
  /** The account profile record once the load has been read; undefined before or without it. */
  record: Row | undefined;
  /** Writes (or, with undefined, hides) the profile's notification area. */
  notify: (notice: Notice | undefined) => void;
}

export function ProfileActions({ ctx, record, notify }: ProfileActionsProps) {
  // A new key mounts the menu afresh: closed, with its shade and every entry at rest.
  const [menuKey, setMenuKey] = useState(0);
  const cerrarMenu = () => setMenuKey((k) => k + 1);
  // A request under way ignores further taps on its entry (the ref also covers a double tap
  // that lands before the re-render).
  const pending = useRef(new Set<Pending>());
  const [, setPendingView] = useState(0);
  const begin = (p: Pending) => {
    if (pending.current.has(p)) return false;
    pending.current.add(p);
    setPendingView((n) => n + 1);
    return true;
  };
  const end = (p: Pending) => {
    pending.current.delete(p);
    setPendingView((n) => n + 1);
  };

  const cuenta = () => ctx.param('APP-MOV-PARAM-1');

  const nuevaCesta = async () => {
    // Whether the customer is blocked is known only from the load.
    if (!record) return;
    if (num(record, 'Bloqueado') === 1) {
      notify({ text: CLIENTE_BLOQUEADO, kind: 'warning' });
      cerrarMenu();
      return;
    }
    if (!begin('cesta')) return;
    notify(undefined);
    const codigo = cuenta();
    const reply = await ctx.erp.get('APP-MOV-CES-NUE.pro', [['APP-MOV-PARAM-1', codigo]], {
      onFailure: (f) => ctx.platform.logger.log(failureLine('CESTA', f)),
    });
    end('cesta');
    // A failed or unreadable request has been logged; the profile stays as it was, menu open.
    if (reply === undefined) return;
    const row = firstRow(reply);
    if (text(row, 'Respuesta') === 'ERROR') {
      ctx.open('page-error');
      return;
    }
    const cesta = text(row, 'CodigoCesta');
    if (cesta === '') {
      notify({ text: CESTA_NO_CREADA });
      cerrarMenu();
      return;
    }
    ctx.open('store-cart-1-cesta', [
      ['APP-MOV-PARAM-1', cesta],
      ['APP-MOV-PARAM-2', codigo],
      ['APP-MOV-PARAM-3', DESDE_PERFIL],
    ]);
  };

  const creaCliente = async () => {
    if (!record) return;
    if (num(record, 'PermiteAltaCliente') === 0) {
      notify({ text: SIN_PERMISO_ALTA });
      cerrarMenu();
      return;
    }
    if (!begin('cliente')) return;
    notify(undefined);
    const reply = await ctx.erp.get('APP-MOV-CUE-NUE-CLI.pro', [['APP-MOV-PARAM-1', cuenta()]], {
      onFailure: (f) => ctx.erp.logFailure(f),
    });
    end('cliente');
    if (reply === undefined) return;
    const row = firstRow(reply);
    if (!row) notify({ text: CLIENTE_NO_CREADO });
    else if (text(row, 'Respuesta') === 'ERROR')
      notify({ text: text(row, 'DetalleError') || CLIENTE_NO_CREADO });
    // The profile is not read again: the customer sections appear when it is next opened.
    else notify({ text: CLIENTE_CREADO, kind: 'info' });
    cerrarMenu();
  };

  const entries: FabEntry[] = [
    {
      label: 'Editar',
      id: 'utilidadEditarCuenta',
      action: () => ctx.open('edita-cuenta', [['APP-MOV-PARAM-1', cuenta()]]),
    },
    {
      label: 'Nueva Actividad',
      id: 'utilidadActividad',
      action: () => {
        const route = nuevaActividadDeCuenta(cuenta());
        ctx.open(route.screen, route.params);
      },
    },
    {
      label: 'Nueva Oportunidad',
      id: 'utilidadOportunidad',
      action: () => ctx.open('alta-oportunidad', [['APP-MOV-PARAM-1', cuenta()]]),
    },
    {
      label: 'Nuevo Contacto',
      id: 'utilidadNuevoContacto',
      action: () => ctx.open('alta-contacto', [['APP-MOV-PARAM-1', cuenta()]]),
    },
    {
      label: 'Nueva Cesta',
      id: 'utilidadNuevoPedido',
      disabled: !record || pending.current.has('cesta'),
      action: () => void nuevaCesta(),
    },
    {
      label: 'Crear Cliente',
      id: 'utilidadNuevoCliente',
      hidden: !record || isErpCustomer(record),
      disabled: pending.current.has('cliente'),
      action: () => void creaCliente(),
    },
  ];

  return (
    <FabMenu
      key={menuKey}
      entries={entries}
      closeOnAction={false}
      label="Acciones de la cuenta"
      closeId="botonCierraMenu"
      closeFirst
    />
  );
}
