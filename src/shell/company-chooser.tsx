// The company chooser of the CRM and warehouse menus: the company label, its modal list of
// companies, and the session's selected company. Companies are recognised by name when the
// list is drawn and by code when one is chosen, as the ERP's replies expect.
import { useState } from 'preact/hooks';
import { isRow, text, type Row } from './erp/reply';
import { SessionKey, type Session } from './session';
import { Modal } from './ui/modal';
import { ServerText } from './ui/server-text';

/** The companies of a reply's `Empresas` (or of the stored `empresas`), keeping their positions. */
export function companyList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function selectedName(session: Session): string {
  return session.get(SessionKey.empresaSeleccionada) ?? '';
}

/** Stores a company as the selected one. */
export function selectCompany(session: Session, company: Row): void {
  session.set(SessionKey.codigoEmpresaSeleccionada, company.Codigo);
  session.set(SessionKey.empresaSeleccionada, company.Nombre);
}

/**
 * With no company selected yet, or one that this user's list does not hold (left by an
 * earlier user of the device), the first of the list becomes the selected one. A held
 * choice keeps its code and takes the list's name for it.
 */
export function selectFirstIfNone(session: Session, companies: unknown[]): void {
  const code = session.get(SessionKey.codigoEmpresaSeleccionada);
  const held =
    code !== undefined && selectedName(session) !== ''
      ? companies.find((c): c is Row => isRow(c) && text(c, 'Codigo') === code)
      : undefined;
  if (held) {
    if (text(held, 'Nombre') !== selectedName(session)) selectCompany(session, held);
    return;
  }
  const first = companies[0];
  if (isRow(first)) selectCompany(session, first);
  else forgetCompany(session);
}

/** A single-company user has no selected company (their requests send "null"). */
export function forgetCompany(session: Session): void {
  session.set(SessionKey.codigoEmpresaSeleccionada, undefined);
  session.set(SessionKey.empresaSeleccionada, undefined);
}

/**
 * The stored company with that code and its position in the list; undefined when the code is
 * the selected one already or the list does not hold it.
 */
export function companyToSwitchTo(
  session: Session,
  code: string,
): { company: Row; index: number } | undefined {
  if (code === session.get(SessionKey.codigoEmpresaSeleccionada)) return undefined;
  const companies = companyList(session.json(SessionKey.empresas));
  const index = companies.findIndex((c) => isRow(c) && text(c, 'Codigo') === code);
  if (index < 0) return undefined;
  return { company: companies[index] as Row, index };
}

/** A reply's companies for the chooser, the first selected when none is yet, and the selected name. */
export function companyChoice(
  session: Session,
  empresas: unknown,
): { companies: unknown[]; selected: string } {
  const companies = companyList(empresas);
  selectFirstIfNone(session, companies);
  return { companies, selected: selectedName(session) };
}

/** Selects the stored company with that code (see `companyToSwitchTo`); what was selected. */
export function switchCompany(session: Session, code: string): { company: Row; index: number } | undefined {
  const found = companyToSwitchTo(session, code);
  if (found) selectCompany(session, found.company);
  return found;
}

/** The company label and its modal list; a chosen company closes the list. */
export function CompanyChooser(props: {
  /** The label's text: the selected company's name. */
  name: string;
  companies: unknown[];
  /** Whether a company's item is marked active. */
  isActive: (company: Row) => boolean;
  onChoose: (code: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        id="nombreEmpresa"
        class="company-label"
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span class="company-label-icon" aria-hidden="true">
          ⌂
        </span>
        <span class="company-label-name">
          <ServerText text={props.name} />
        </span>
      </button>
      {open && (
        <Modal id="menuEmpresas" title="Empresas" onClose={() => setOpen(false)}>
          <ul class="modal-menu">
            {props.companies.filter(isRow).map((c, i) => {
              const active = props.isActive(c);
              return (
                <li key={i}>
                  <button
                    type="button"
                    class={active ? 'modal-menu-item active' : 'modal-menu-item'}
                    aria-current={active ? 'true' : undefined}
                    onClick={() => {
                      setOpen(false);
                      props.onChoose(text(c, 'Codigo'));
                    }}
                  >
                    <span aria-hidden="true">⌂ </span>
                    <ServerText text={text(c, 'Nombre')} />
                  </button>
                </li>
              );
            })}
            <li>
              <button type="button" class="modal-menu-item modal-menu-close" onClick={() => setOpen(false)}>
                Cerrar
              </button>
            </li>
          </ul>
        </Modal>
      )}
    </>
  );
}
