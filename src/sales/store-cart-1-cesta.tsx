// The cart: one sales document in preparation that the ERP keeps for an account, with its
// header, lines and totals, the quick order, standard orders, and the conversions into an
// order, a quote or a delivery note. The ERP computes every amount: each change is sent and
// the cart is read again. Each part sits in a module of its own with its own ordering rule:
// the read (cart-read), the header save and the billing customer (cart-header-save), the line
// changes (cart-lines), the quick order (cart-quick-order), the conversions (cart-conversions),
// the deletion (cart-deletion), the back path (cart-back) and the standard orders
// (cart-standard-orders). This screen wires them and lays them out.
import { useState } from 'preact/hooks';
import { crmMenu } from '../crm/crm-side-menu';
import { BackButton } from '../shell/ui/back-button';
import { Loading } from '../shell/ui/list-kit';
import { ToTop } from '../shell/ui/title-strip';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { SessionKey, SettingKey } from '../shell/session';
import { FabMenu, type FabEntry } from '../shell/ui/fab-menu';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { volver } from './cart-back';
import { useConversions } from './cart-conversions';
import { useCartDeletion } from './cart-deletion';
import { BillingBlock, CartTotals, HeaderFields, NotesField } from './cart-header';
import { useHeaderSave } from './cart-header-save';
import { CartLines, useLineChanges } from './cart-lines';
import { QuickOrder } from './cart-quick-order';
import { useCartRead } from './cart-read';
import type { CartLineView } from './cart-record';
import { cartOrigin } from './cart-route';
import { StandardOrderMenu, useStandardOrders } from './cart-standard-orders';

export default function StoreCart1Cesta({ ctx }: { ctx: ScreenContext }) {
  // The catalogue screens receive these three values under the same parameter names, so that their
  // way back can open this same cart again.
  const cesta = ctx.param('APP-MOV-PARAM-1');
  const cuenta = ctx.param('APP-MOV-PARAM-2');
  const origen = cartOrigin(ctx.param('APP-MOV-PARAM-3'));
  // A missing setting and the text 'false' both leave the flag off. Any other value turns it on,
  // even an empty string.
  const setting = ctx.session.get(SettingKey.lectorCodigoBarras);
  // Read once when the screen opens.
  const [lector] = useState(() => setting !== undefined && setting !== 'false');
  const [notice, setNotice] = useState<Notice>();
  const [referencia, setReferencia] = useState<string>();
  // Used as the key of FabMenu. A new key makes Preact drop the mounted menu and build a fresh
  // one, which is how code outside the menu closes it; the number itself means nothing, it only
  // has to change.
  const [menuKey, setMenuKey] = useState(0);
  const cerrarMenu = () => setMenuKey((k) => k + 1);

  // The callback names headerSave, which is declared further down. That works as long as the read
  // calls it after this render has run; a call made while useCartRead itself is running would hit
  // the constant before its initialisation and throw.
  const read = useCartRead({ ctx, cesta, setNotice, onHeader: (h) => headerSave.fromRead(h) });
  // Starts a read without waiting for it. The opening of the screen and the quick order ask for a
  // full read, while the header save asks for the other kind through its reread callback.
  const pedirDatos = (full: boolean) => void read.pedirDatos(full);
  // The save and the read depend on each other: the read hands each header over through onHeader,
  // and the save asks for a new read through reread. Keep both directions when changing either
  // hook, or the fields and the ERP's figures can drift apart.
  const headerSave = useHeaderSave({
    ctx,
    cesta,
    cuenta,
    header: read.currentHeader,
    reread: () => pedirDatos(false),
    setNotice,
  });
  // The line changes hold no list of their own: they write through the read's setLines and report
  // to its linesChanged, so read.lines stays the one list that is drawn.
  const lineChanges = useLineChanges({
    ctx,
    cabecera: read.cabecera,
    setLines: read.setLines,
    pedirDatos,
    touched: read.linesChanged,
  });
  // A conversion gets the header as last read together with the header save's own functions, so it
  // works on the same state as the form instead of on a copy.
  const { convierte } = useConversions({
    ctx,
    cesta,
    header: read.currentHeader,
    shown: headerSave.shown,
    actualizaCabecera: headerSave.actualizaCabecera,
  });
  const { eliminaCesta } = useCartDeletion({ ctx, cesta, cuenta, closeMenu: cerrarMenu });
  const pedidoTipo = useStandardOrders(ctx, cesta);

  // With a customer in parameter 4, the billing customer is saved before the first read, so that
  // the read already brings its effect. If that save does not succeed the handler stops here: no
  // read starts and the reference is not filled in.
  useOpen(ctx, async () => {
    const cliente = ctx.param('APP-MOV-PARAM-4');
    if (cliente !== '' && !(await headerSave.actualizaClienteFacturacion(cliente))) return;
    pedirDatos(true);
    // The reference goes to the quick order and does not wait for the read, which is still running
    // at this point.
    const ref = ctx.param('APP-MOV-PARAM-10');
    if (ref !== '') setReferencia(ref);
  });

  const desdeCatalogo = () => {
    const tipo = ctx.session.get(SessionKey.tipoCatalogo);
    // An empty type counts as '0' and opens the first screen. A type such as '1' opens the one
    // that lists articles by catalogue.
    const screen = tipo === '0' || tipo === '' ? 'store-index-1-catalogo' : 'store-index-1-catalogo-cat';
    ctx.open(screen, [
      ['APP-MOV-PARAM-1', cesta],
      ['APP-MOV-PARAM-2', cuenta],
      ['APP-MOV-PARAM-3', origen],
    ]);
  };

  // The line is addressed by the header code that came with the read plus its own code, not by the
  // cart parameter of this screen.
  const editaLinea = (l: CartLineView) =>
    ctx.open('edita-linea-cesta', [
      ['APP-MOV-PARAM-1', read.cabecera],
      ['APP-MOV-PARAM-2', l.codigo],
      ['APP-MOV-PARAM-3', '1'],
      ['APP-MOV-PARAM-4', origen],
      ['APP-MOV-PARAM-5', cuenta],
    ]);

  const { header } = read;
  const { values } = headerSave;
  // Until a read has delivered a header there is nothing to convert, so the three conversion
  // entries stay disabled. Adding from the catalogue, adding a standard order and deleting stay
  // available.
  const ready = header !== undefined;
  const entries: FabEntry[] = [
    { label: 'Añadir desde catálogo', id: 'utilidadDesdeCatalogo', action: desdeCatalogo },
    {
      label: 'Añadir Pedido Tipo',
      id: 'utilidadDesdePedidoTipo',
      action: () => {
        // The menu is mounted with closeOnAction off, so this entry closes it itself before the
        // standard order menu appears.
        cerrarMenu();
        pedidoTipo.show();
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

  // The page is drawn before the first header arrives: the contact and address lists fall back to
  // empty arrays, and the totals accept an undefined header. The header fields and the notes share
  // the values of headerSave, so both go through the same setField and dejaCampo.
  return (
    <Page
      title="Cesta"
      class="cart-page"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={
        <BackButton id="botonVolver" onClick={() => void volver(ctx, { cesta, cuenta, origen })} />
      }
    >
      <Notificacion notice={notice} />
      {read.loading && <Loading />}
      <QuickOrder
        ctx={ctx}
        cesta={cesta}
        cuenta={cuenta}
        origen={origen}
        lector={lector}
        referencia={referencia}
        onAdded={() => pedirDatos(true)}
      />
      <BillingBlock
        billing={headerSave.billing}
        onLocate={headerSave.localizaCliente}
        onClear={headerSave.limpiaCliente}
      />
      <HeaderFields
        values={values}
        contactos={header?.contactos ?? []}
        direcciones={header?.direcciones ?? []}
        onChoose={headerSave.eligeCampo}
        onType={headerSave.setField}
        onLeave={headerSave.dejaCampo}
      />
      <CartLines
        lines={read.lines}
        servidor={ctx.session.get(SessionKey.servidor)}
        removing={lineChanges.removing}
        onEdit={editaLinea}
        onRemove={(l) => void lineChanges.eliminaLinea(l)}
        onRaise={(l) => void lineChanges.aumentaLinea(l)}
        onLower={(l) => void lineChanges.disminuyeLinea(l)}
      />
      <NotesField
        value={values.notas}
        onType={(v) => headerSave.setField('notas', v)}
        onLeave={(v) => headerSave.dejaCampo('notas', v)}
      />
      <CartTotals header={header} />
      <ToTop look="cart" />
      <FabMenu key={menuKey} entries={entries} closeOnAction={false} closeFirst closeId="botonCierraMenu" />
      {pedidoTipo.shown && (
        <StandardOrderMenu
          onPick={(tipo) => void pedidoTipo.desdePedidoTipo(tipo)}
          onClose={pedidoTipo.hide}
        />
      )}
    </Page>
  );
}
