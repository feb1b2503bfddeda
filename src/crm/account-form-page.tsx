// The page both account forms share: the fields, the three choice lists, the postal-code lookup
// that fills and locks the town and province, and the save of the account form record.
import { useRef, useState } from 'preact/hooks';
import type { TransportFailure } from '../shell/erp/client';
import type { Encoded, Params } from '../shell/erp/query';
import { firstRow, text } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { requiredClass } from '../shell/ui/required';
import {
  accountLists,
  accountRecord,
  applyPostalCode,
  emptyAccountForm,
  postalCodeResult,
  valuesFromEditReply,
  type AccountFormField,
  type AccountFormValues,
  type AccountLists,
} from './account-form-record';
import { crmMenu } from './crm-side-menu';
import { BackButton } from '../shell/ui/back-button';
import { changeAccepted } from '../shell/ui/change-reply';
import type { Choice } from '../shell/ui/list-kit';

interface TextField {
  id: AccountFormField;
  label: string;
  inputMode?: 'tel' | 'email' | 'numeric';
}

const TEXT_FIELDS: readonly TextField[] = [
  { id: 'campoNombreCuenta', label: 'Nombre de cuenta' },
  { id: 'campoNIF', label: 'NIF' },
  { id: 'campoNombreContacto', label: 'Nombre contacto' },
  { id: 'campoCargoContacto', label: 'Cargo contacto' },
  { id: 'campoTelefonoContacto', label: 'Teléfono contacto', inputMode: 'tel' },
  // Plain text inputs: an email input would trim the value, and texts go as they stand.
  { id: 'campoEmailContacto', label: 'Email contacto', inputMode: 'email' },
  { id: 'campoDireccion', label: 'Dirección' },
  { id: 'campoDireccionNumero', label: 'Nº' },
  { id: 'campoDireccionCP', label: 'Código Postal', inputMode: 'numeric' },
  { id: 'campoDireccionPoblacion', label: 'Población' },
  { id: 'campoDireccionProvincia', label: 'Provincia' },
];

const LISTS: ReadonlyArray<{ id: AccountFormField; label: string; items: keyof AccountLists }> = [
  { id: 'listadoFormasPago', label: 'Forma de pago', items: 'formasPago' },
  { id: 'listadoTiposCliente', label: 'Tipo de Cliente', items: 'tiposCliente' },
  { id: 'listadoTarifas', label: 'Tarifa', items: 'tarifas' },
];

const LOCKABLE = new Set<AccountFormField>(['campoDireccionPoblacion', 'campoDireccionProvincia']);

export interface AccountFormPageProps {
  ctx: ScreenContext;
  title: string;
  /** The form's load (PRE) and whether its reply also carries the account's values. */
  load: { process: string; params: Params; fillsValues: boolean };
  /** The save (POST): sends the record, resolves with the reply (undefined after a logged failure). */
  save: (record: Encoded) => Promise<unknown>;
  /** Where a saved form and the back button lead. */
  volver: () => void;
}

export const LOAD_FAILED = 'No se han podido cargar los datos de la cuenta.';

export function AccountFormPage({ ctx, title, load, save, volver }: AccountFormPageProps) {
  const tag = ctx.name.toUpperCase();
  const [values, setValuesState] = useState<AccountFormValues>(emptyAccountForm);
  // The latest values, for the save that runs after a lookup it waited for.
  const current = useRef(values);
  // The fields changed on this screen: a late load of the account leaves them as they are.
  const touched = useRef(new Set<keyof AccountFormValues>());
  const setValues = (next: AccountFormValues) => {
    for (const k of Object.keys(next) as Array<keyof AccountFormValues>) {
      if (next[k] !== current.current[k]) touched.current.add(k);
    }
    current.current = next;
    setValuesState(next);
  };
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const [lists, setLists] = useState<AccountLists>({ formasPago: [], tiposCliente: [], tarifas: [] });
  const [locked, setLocked] = useState(true);
  const [marked, setMarked] = useState(false);
  // The edit form is not saved until its account has arrived: an empty form would wipe it.
  const [loaded, setLoaded] = useState(!load.fillsValues);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const lookupSeq = useRef(0);
  const pendingLookup = useRef<Promise<void>>(undefined);
  const nameField = useRef<HTMLInputElement>(null);

  // The loads and lookups have no failure path of their own: the diagnostics line, and the form stays.
  const logOnly = { onFailure: (f: TransportFailure) => ctx.erp.logFailure(f) };

  useOpen(ctx, async () => {
    const row = firstRow(await ctx.erp.get(load.process, load.params, logOnly));
    // An edit form that gets no account says so: "Guardar" stays disabled.
    if (!row) {
      if (load.fillsValues) setNotice({ text: LOAD_FAILED });
      return;
    }
    setLists(accountLists(row));
    if (!load.fillsValues) return;
    if (text(row, 'Respuesta') === 'ERROR') {
      setNotice({ text: text(row, 'Detalle') || LOAD_FAILED });
      return;
    }
    const account = valuesFromEditReply(row);
    for (const k of touched.current) account[k] = current.current[k];
    current.current = account;
    setValuesState(account);
    setLoaded(true);
  });

  const datosCodigoPostal = (cp: string) => {
    const seq = ++lookupSeq.current;
    const lookup = ctx.erp.get('APP-MOV-CP.pro', [['APP-MOV-PARAM-1', cp]], logOnly).then((reply) => {
      // Of two lookups in flight only the newer one fills the town: the older would pair the
      // new postal code with another town.
      if (seq !== lookupSeq.current) return;
      const result = postalCodeResult(reply);
      if (!result) return;
      const next = applyPostalCode(current.current, result);
      setValues(next.values);
      setLocked(next.locked);
    });
    pendingLookup.current = lookup;
  };

  const lookupsSettled = async () => {
    for (let p = pendingLookup.current; p !== undefined; p = pendingLookup.current) {
      await p;
      if (pendingLookup.current === p) pendingLookup.current = undefined;
    }
  };

  const guardar = async () => {
    if (busy.current || !loaded) return;
    if (current.current.campoNombreCuenta === '') {
      setMarked(true);
      nameField.current?.focus();
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      // A postal code typed just before "Guardar" is saved with its own town and province.
      await lookupsSettled();
      const reply = await save(accountRecord(current.current));
      if (changeAccepted(ctx, reply, tag, 'guardado rechazado')) volver();
    } finally {
      busy.current = false;
      if (ctx.alive()) setSaving(false);
    }
  };

  return (
    <Page
      title={title}
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      <Notificacion notice={notice} />
      <form class="form account-form" onSubmit={(e) => e.preventDefault()}>
        {TEXT_FIELDS.map((f) => {
          const lockedField = LOCKABLE.has(f.id) && locked;
          const required = f.id === 'campoNombreCuenta';
          return (
            <label key={f.id} class="field">
              <span>{f.label}</span>
              <input
                id={f.id}
                ref={required ? nameField : undefined}
                class={requiredClass(required && marked, 'input')}
                type="text"
                inputMode={f.inputMode}
                autoComplete="off"
                aria-required={required || undefined}
                aria-invalid={(required && marked) || undefined}
                readOnly={lockedField}
                value={values[f.id]}
                onInput={(e) => setValues({ ...current.current, [f.id]: e.currentTarget.value })}
                onChange={
                  f.id === 'campoDireccionCP' ? (e) => datosCodigoPostal(e.currentTarget.value) : undefined
                }
              />
            </label>
          );
        })}
        {LISTS.map((l) => (
          <label key={l.id} class="field">
            <span>{l.label}</span>
            <ChoiceList
              id={l.id}
              items={lists[l.items]}
              value={values[l.id]}
              onChange={(v) => setValues({ ...current.current, [l.id]: v })}
            />
          </label>
        ))}
        <div class="buttons">
          <button
            type="button"
            class="button primary"
            id="botonAceptar"
            disabled={saving || !loaded}
            onClick={() => void guardar()}
          >
            Guardar
          </button>
        </div>
      </form>
    </Page>
  );
}

/**
 * A choice list behind "Seleccione valor" (0). A loaded code that the list lacks selects no
 * entry and is sent back unchanged until the user chooses one.
 */
function ChoiceList(props: {
  id: string;
  items: Choice[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <select id={props.id} value={props.value} onChange={(e) => props.onChange(e.currentTarget.value)}>
      <option value="0">Seleccione valor</option>
      {props.items.map((item, i) => (
        <option key={`${item.codigo}-${i}`} value={item.codigo}>
          {item.nombre}
        </option>
      ))}
    </select>
  );
}
