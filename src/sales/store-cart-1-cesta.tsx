// The cart: one sales document in preparation that the ERP keeps for an account, with its
// header, lines and totals, the quick order, standard orders, and the conversions into an
// order, a quote or a delivery note. The ERP computes every amount: each change is sent and
// the cart is read again.
import { useRef, useState } from 'preact/hooks';
import { crmMenu } from '../crm/crm-side-menu';
import { BackButton } from '../crm/crm-ui';
import { firstRow, text } from '../shell/erp/reply';
import { codificaAcentos, parseQuery } from '../shell/funciones';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { SessionKey, SettingKey } from '../shell/session';
import { FabMenu, type FabEntry } from '../shell/ui/fab-menu';
import { Modal } from '../shell/ui/modal';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { serverLines } from '../shell/ui/server-text';
import { cartFailure, CartTag } from './cart-failure';
import {
  BillingBlock,
  CartTotals,
  FIELD_IDS,
  HeaderFields,
  NotesField,
  type BillingView,
  type HeaderField,
  type HeaderValues,
} from './cart-header';
import { CartLines, useLineChanges } from './cart-lines';
import { QuickOrder } from './cart-quick-order';
import {
  isCartDocument,
  readHeader,
  readLines,
  type CartHeaderView,
  type CartLineView,
  type Choice,
} from './cart-record';
import { CART_SCREEN, cartOrigin } from './cart-route';

export const CART_PROCESS = 'APP-MOV-CES.pro';
export const CART_MOD_PROCESS = 'APP-MOV-CES-MOD.PRO';
export const STANDARD_ORDER_PROCESS = 'APP-MOV-PED-TIP.PRO';

export const CartAction = {
  pedido: '1',
  eliminar: '2',
  presupuesto: '3',
  albaran: '4',
  controlVacia: '5',
  cabecera: '6',
  clienteFacturacion: '7',
} as const;

type Conversion = 'pedido' | 'presupuesto' | 'albaran';

const CONVERSIONS: Record<
  Conversion,
  { action: string; blocked: string; number: string; withSuNumero: boolean; refused: string }
> = {
  pedido: {
    action: CartAction.pedido,
    blocked: 'Cliente bloqueado/borrado. no puede pasarse a pedido',
    number: 'Pedido',
    withSuNumero: true,
    refused: 'No se ha podido generar el pedido.',
  },
  presupuesto: {
    action: CartAction.presupuesto,
    blocked: 'Cliente bloqueado/borrado. no puede pasarse a presupuesto',
    number: 'Presupuesto',
    withSuNumero: false,
    refused: 'No se ha podido generar el presupuesto.',
  },
  albaran: {
    action: CartAction.albaran,
    blocked: 'Cliente bloqueado/borrado. no puede pasarse a albarán',
    number: 'Albaran',
    withSuNumero: true,
    refused: 'No se ha podido generar el albarán.',
  },
};

export const CONFIRMA_ELIMINAR = '¿Está seguro de querer eliminar la Cesta?';
export const CESTA_ILEGIBLE = 'No se ha podido leer la cesta.';

const EMPTY_VALUES: HeaderValues = { contacto: '', direccion: '', suNumero: '', fecha: '', notas: '' };

const plain = (t: string) => serverLines(t).join('\n');

/** A choice's code, or the empty text when it matches no entry (no selection). */
const selected = (choices: Choice[] | undefined, code: string) =>
  choices?.some((c) => c.codigo === code) ? code : '';

const isZeroCode = (code: string) => code.trim() === '' || Number(code) === 0;

export default function StoreCart1Cesta({ ctx }: { ctx: ScreenContext }) {
  const cesta = ctx.param('APP-MOV-PARAM-1');
  const cuenta = ctx.param('APP-MOV-PARAM-2');
  const origen = cartOrigin(ctx.param('APP-MOV-PARAM-3'));
  const setting = ctx.session.get(SettingKey.lectorCodigoBarras);
  // Read once when the screen opens.
  const [lector] = useState(() => setting !== undefined && setting !== 'false');

  const [header, setHeader] = useState<CartHeaderView>();
  const [lines, setLines] = useState<CartLineView[]>([]);
  const [cabecera, setCabecera] = useState('');
  const [loading, setLoading] = useState(true);
  const [notice, setNotice] = useState<Notice>();
  const [values, setValues] = useState<HeaderValues>(EMPTY_VALUES);
  const valuesRef = useRef(values);
  const [billing, setBilling] = useState<BillingView>({ shown: false, text: '', canLocate: true });
  // The billing customer code the screen holds (undefined: none).
  const billingCode = useRef<string | undefined>(undefined);
  const headerRef = useRef(header);
  headerRef.current = header;
  const [referencia, setReferencia] = useState<string>();
  const [menuKey, setMenuKey] = useState(0);
  const [pedidoTipo, setPedidoTipo] = useState(false);
  const busy = useRef(new Set<string>());
  // Reads overlap: a reply older than one already drawn draws nothing.
  const seq = useRef({ sent: 0, header: 0, lines: 0 });

  const setFields = (next: HeaderValues) => {
    valuesRef.current = next;
    setValues(next);
  };
  const setField = (field: HeaderField, value: string) => setFields({ ...valuesRef.current, [field]: value });

  const applyHeader = (h: CartHeaderView) => {
    setHeader(h);
    // The field being typed in keeps what the user typed; leaving it saves it.
    const focused = document.activeElement?.id;
    const keep = (field: HeaderField, value: string) =>
      focused === FIELD_IDS[field] ? valuesRef.current[field] : value;
    setFields({
      contacto: keep('contacto', h.contactoCesta),
      direccion: keep('direccion', h.direccionCesta),
      suNumero: keep('suNumero', codificaAcentos(h.suNumeroPedido)),
      fecha: keep('fecha', h.fechaEntrega),
      notas: keep('notas', codificaAcentos(h.notas)),
    });
    if (h.clienteFacturacion) {
      billingCode.current = h.clienteFacturacionCodigo;
      const none = isZeroCode(h.clienteFacturacionCodigo);
      setBilling((b) => ({
        shown: true,
        canLocate: none,
        text: none ? b.text : `${h.clienteFacturacionCodigo} - ${h.clienteFacturacionNombre}`,
      }));
    }
  };

  const pedirDatos = async (full: boolean) => {
    const n = ++seq.current.sent;
    const reply = await ctx.erp.get(CART_PROCESS, [['APP-MOV-PARAM-1', cesta]], {
      onFailure: cartFailure(ctx, CartTag.cesta).onFailure,
    });
    setLoading(false);
    if (reply === undefined) {
      // An unreadable reply: the cart stays as drawn (a transport failure has left the screen).
      if (n > seq.current.header) setNotice({ text: CESTA_ILEGIBLE });
      return;
    }
    const row = firstRow(reply);
    if (!isCartDocument(row)) {
      setNotice({ text: text(row, 'Detalle') || CESTA_ILEGIBLE });
      return;
    }
    setNotice(undefined);
    const h = readHeader(row);
    if (n > seq.current.header) {
      seq.current.header = n;
      applyHeader(h);
    }
    if (full && n > seq.current.lines) {
      seq.current.lines = n;
      setCabecera(h.codigo);
      setLines(readLines(row));
    }
  };

  const lineChanges = useLineChanges({
    ctx,
    cabecera,
    setLines,
    pedirDatos: (full) => void pedirDatos(full),
    touched: () => {
      seq.current.lines = seq.current.sent;
    },
  });

  /** One request of an action that only one tap at a time may run. */
  const once = async (key: string, run: () => Promise<void>) => {
    if (busy.current.has(key)) return;
    busy.current.add(key);
    try {
      await run();
    } finally {
      busy.current.delete(key);
    }
  };

  useOpen(ctx, async () => {
    const cliente = ctx.param('APP-MOV-PARAM-4');
    if (cliente !== '') {
      billingCode.current = cliente;
      const f = cartFailure(ctx, CartTag.anadir);
      await ctx.sync(() =>
        ctx.erp.get(
          CART_MOD_PROCESS,
          [
            ['APP-MOV-PARAM-1', cesta],
            ['APP-MOV-PARAM-2', CartAction.clienteFacturacion],
            ['APP-MOV-PARAM-8', cliente],
          ],
          { onFailure: f.onFailure },
        ),
      );
      if (f.failed()) return;
    }
    void pedirDatos(true);
    const ref = ctx.param('APP-MOV-PARAM-10');
    if (ref !== '') setReferencia(ref);
  });

  /** The header values as the screen shows them (a selector without a selection gives ""). */
  const headerParams = () => {
    const v = valuesRef.current;
    const h = headerRef.current;
    return {
      contacto: selected(h?.contactos, v.contacto),
      direccion: selected(h?.direcciones, v.direccion),
      suNumero: v.suNumero,
      notas: v.notas,
      fecha: v.fecha,
    };
  };

  /** Saves the header, waiting for the reply; false when it failed in transport. */
  const actualizaCabecera = () =>
    ctx.sync(async () => {
      const p = headerParams();
      const f = cartFailure(ctx, CartTag.anadir);
      const reply = await ctx.erp.get(
        CART_MOD_PROCESS,
        [
          ['APP-MOV-PARAM-1', cesta],
          ['APP-MOV-PARAM-2', CartAction.cabecera],
          ['APP-MOV-PARAM-3', p.contacto],
          ['APP-MOV-PARAM-4', p.direccion],
          ['APP-MOV-PARAM-5', p.suNumero],
          ['APP-MOV-PARAM-6', p.notas],
          ['APP-MOV-PARAM-7', p.fecha],
          ['APP-MOV-PARAM-8', billingCode.current ?? ''],
        ],
        { onFailure: f.onFailure },
      );
      if (f.failed()) return false;
      if (reply === undefined) return true;
      const row = firstRow(reply);
      if (text(row, 'Respuesta') === 'OK') void pedirDatos(false);
      // A refused save would otherwise look saved.
      else if (text(row, 'Detalle') !== '') setNotice({ text: text(row, 'Detalle') });
      return true;
    });

  const eligeCampo = (field: 'contacto' | 'direccion' | 'fecha', value: string) => {
    if (value === valuesRef.current[field]) return;
    setField(field, value);
    void actualizaCabecera();
  };

  const dejaCampo = (field: 'suNumero' | 'notas', value: string) => {
    setField(field, value);
    void actualizaCabecera();
  };

  const cerrarMenu = () => setMenuKey((k) => k + 1);

  const convierte = (kind: Conversion) =>
    once('conversion', async () => {
      const c = CONVERSIONS[kind];
      if (!headerRef.current) return;
      if (headerRef.current.bloqueado) {
        await ctx.platform.dialogs.alert(c.blocked);
        return;
      }
      const p = headerParams();
      if (!(await actualizaCabecera())) return;
      const params: Array<[string, string]> = [
        ['APP-MOV-PARAM-1', cesta],
        ['APP-MOV-PARAM-2', c.action],
        ['APP-MOV-PARAM-3', p.contacto],
        ['APP-MOV-PARAM-4', p.direccion],
      ];
      if (c.withSuNumero) params.push(['APP-MOV-PARAM-5', p.suNumero]);
      params.push(['APP-MOV-EMP', ctx.session.empresa()]);
      const reply = await ctx.erp.get(CART_MOD_PROCESS, params, {
        onFailure: cartFailure(ctx, CartTag.confirmar).onFailure,
      });
      if (reply === undefined) return;
      const row = firstRow(reply);
      if (text(row, 'Respuesta') === 'OK') {
        ctx.open(kind, [
          ['APP-MOV-PARAM-1', text(row, 'Serie')],
          ['APP-MOV-PARAM-2', text(row, c.number)],
          ['APP-MOV-PARAM-3', text(row, 'Cuenta')],
          ['APP-MOV-PARAM-4', '1'],
        ]);
        return;
      }
      // A refused conversion would otherwise look like nothing happened.
      await ctx.platform.dialogs.alert(plain(text(row, 'Detalle') || c.refused));
    });

  const eliminaCesta = () =>
    once('eliminar', async () => {
      const answer = await ctx.platform.dialogs.confirm(CONFIRMA_ELIMINAR, 'Eliminar Cesta', ['Si', 'No']);
      if (answer !== 1) {
        cerrarMenu();
        return;
      }
      const reply = await ctx.erp.get(
        CART_MOD_PROCESS,
        [
          ['APP-MOV-PARAM-1', cesta],
          ['APP-MOV-PARAM-2', CartAction.eliminar],
          ['APP-MOV-EMP', ctx.session.empresa()],
        ],
        { onFailure: cartFailure(ctx, CartTag.confirmar).onFailure },
      );
      if (reply === undefined) return;
      const row = firstRow(reply);
      if (text(row, 'Respuesta') === 'OK') ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);
      else if (text(row, 'Detalle') !== '') await ctx.platform.dialogs.alert(plain(text(row, 'Detalle')));
    });

  const volver = () =>
    ctx.sync(async () => {
      const f = cartFailure(ctx, CartTag.confirmar);
      await ctx.erp.get(
        CART_MOD_PROCESS,
        [
          ['APP-MOV-PARAM-1', cesta],
          ['APP-MOV-PARAM-2', CartAction.controlVacia],
        ],
        { onFailure: f.onFailure },
      );
      if (f.failed()) return;
      if (origen === '2') ctx.open('page-userlist-pedidos');
      else ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);
    });

  const desdeCatalogo = () => {
    const tipo = ctx.session.get(SessionKey.tipoCatalogo);
    const screen = tipo === '0' || tipo === '' ? 'store-index-1-catalogo' : 'store-index-1-catalogo-cat';
    ctx.open(screen, [
      ['APP-MOV-PARAM-1', cesta],
      ['APP-MOV-PARAM-2', cuenta],
      ['APP-MOV-PARAM-3', origen],
    ]);
  };

  const reabre = () => ctx.open(CART_SCREEN, parseQuery(ctx.query));

  const desdePedidoTipo = (tipo: string) =>
    once('pedido-tipo', async () => {
      const reply = await ctx.erp.get(
        STANDARD_ORDER_PROCESS,
        [
          ['APP-MOV-PARAM-1', cesta],
          ['APP-MOV-PARAM-2', tipo],
          ['APP-MOV-EMP', ctx.session.empresa()],
        ],
        { onFailure: cartFailure(ctx, CartTag.pedidoTipo).onFailure },
      );
      if (reply === undefined) return;
      const row = firstRow(reply);
      const respuesta = text(row, 'Respuesta');
      if (respuesta === 'OK') reabre();
      else if (respuesta === 'ERROR') {
        await ctx.platform.dialogs.alert(plain(text(row, 'Detalle')));
        reabre();
      }
    });

  const localizaCliente = () =>
    ctx.open('clientes-loc', [
      ['APP-MOV-PARAM-1', cesta],
      ['APP-MOV-PARAM-2', cuenta],
    ]);

  const limpiaCliente = () => {
    billingCode.current = undefined;
    setBilling((b) => ({ ...b, text: '', canLocate: true }));
  };

  const editaLinea = (l: CartLineView) =>
    ctx.open('edita-linea-cesta', [
      ['APP-MOV-PARAM-1', cabecera],
      ['APP-MOV-PARAM-2', l.codigo],
      ['APP-MOV-PARAM-3', '1'],
      ['APP-MOV-PARAM-4', origen],
      ['APP-MOV-PARAM-5', cuenta],
    ]);

  const ready = header !== undefined;
  const entries: FabEntry[] = [
    { label: 'Añadir desde catálogo', id: 'utilidadDesdeCatalogo', action: desdeCatalogo },
    {
      label: 'Añadir Pedido Tipo',
      id: 'utilidadDesdePedidoTipo',
      action: () => {
        cerrarMenu();
        setPedidoTipo(true);
      },
    },
    {
      label: 'Generar Presupuesto',
      id: 'utilidadPasaPresupuesto',
      disabled: !ready,
      action: () => void convierte('presupuesto'),
    },
    {
      label: 'Generar Pedido',
      id: 'utilidadPasaPedido',
      disabled: !ready,
      action: () => void convierte('pedido'),
    },
    {
      label: 'Generar Albarán',
      id: 'utilidadPasaAlbaran',
      disabled: !ready,
      action: () => void convierte('albaran'),
    },
    { label: 'Eliminar Cesta', id: 'utilidadEliminarCesta', action: () => void eliminaCesta() },
  ];

  return (
    <Page
      title="Cesta"
      class="cart-page"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="botonVolver" onClick={() => void volver()} />}
    >
      <Notificacion notice={notice} />
      {loading && (
        <p class="text-loader" id="text-loader" role="status">
          Cargando…
        </p>
      )}
      <QuickOrder
        ctx={ctx}
        cesta={cesta}
        cuenta={cuenta}
        origen={origen}
        lector={lector}
        referencia={referencia}
        onAdded={() => void pedirDatos(true)}
      />
      <BillingBlock billing={billing} onLocate={localizaCliente} onClear={limpiaCliente} />
      <HeaderFields
        values={values}
        contactos={header?.contactos ?? []}
        direcciones={header?.direcciones ?? []}
        onChoose={eligeCampo}
        onType={setField}
        onLeave={dejaCampo}
      />
      <CartLines
        lines={lines}
        servidor={ctx.session.get(SessionKey.servidor)}
        removing={lineChanges.removing}
        onEdit={editaLinea}
        onRemove={(l) => void lineChanges.eliminaLinea(l)}
        onRaise={(l) => void lineChanges.aumentaLinea(l)}
        onLower={(l) => void lineChanges.disminuyeLinea(l)}
      />
      <NotesField
        value={values.notas}
        onType={(v) => setField('notas', v)}
        onLeave={(v) => dejaCampo('notas', v)}
      />
      <CartTotals header={header} />
      <p class="cart-to-top">
        <button type="button" class="cart-to-top-badge" onClick={() => window.scrollTo({ top: 0 })}>
          Ir a inicio
        </button>
      </p>
      <FabMenu key={menuKey} entries={entries} closeOnAction={false} closeFirst closeId="botonCierraMenu" />
      {pedidoTipo && (
        <Modal title="Añadir Pedido Tipo" id="menuPedidoTipo" onClose={() => setPedidoTipo(false)}>
          <ul class="modal-menu">
            {[
              ['1', 'Por facturación'],
              ['2', 'Por artículo'],
              ['3', 'Por cliente'],
            ].map(([tipo, label]) => (
              <li key={tipo}>
                <button
                  type="button"
                  id={`utilidadPedidoTipo${tipo}`}
                  class="modal-menu-item"
                  onClick={() => void desdePedidoTipo(tipo)}
                >
                  {label}
                </button>
              </li>
            ))}
            <li>
              <button
                type="button"
                class="modal-menu-item modal-menu-close"
                onClick={() => setPedidoTipo(false)}
              >
                Cerrar
              </button>
            </li>
          </ul>
        </Modal>
      )}
    </Page>
  );
}
