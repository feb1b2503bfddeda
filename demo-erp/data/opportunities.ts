// The demo company's sales opportunities: the full records behind the opportunity list, view
// and forms. The account profile shows the short form of each one (name, state wording,
// amount) from the accounts of crm.ts; every change here is written through to those same
// summaries, so a new, edited or deleted opportunity shows the same everywhere.
import { crmDataFor, type CrmAccount, type CrmData, type CrmOpportunity } from './crm';

export interface ChoiceItem {
  Codigo: number;
  Nombre: string;
}

export interface PhaseItem extends ChoiceItem {
  Probabilidad: number;
}

export const ESTADOS: readonly ChoiceItem[] = [
  { Codigo: 1, Nombre: 'Abierta' },
  { Codigo: 2, Nombre: 'Perdida' },
  { Codigo: 3, Nombre: 'Ganada' },
];

export const GAMAS: readonly ChoiceItem[] = [
  { Codigo: 1, Nombre: 'Alimentaci&oacute;n' },
  { Codigo: 2, Nombre: 'Bebidas y vinos' },
  { Codigo: 3, Nombre: 'Caf&eacute; e infusiones' },
  { Codigo: 4, Nombre: 'Ferreter&iacute;a y bricolaje' },
];

export const FASES: readonly PhaseItem[] = [
  { Codigo: 1, Nombre: 'Contacto inicial', Probabilidad: 10 },
  { Codigo: 2, Nombre: 'Propuesta', Probabilidad: 25 },
  { Codigo: 3, Nombre: 'Negociaci&oacute;n', Probabilidad: 50 },
  { Codigo: 4, Nombre: 'Cierre', Probabilidad: 80 },
];

export interface Opportunity {
  Codigo: string;
  /** The account's code. */
  account: string;
  /** The name, with named entities as the ERP stores it. */
  Nombre: string;
  Estado: number;
  /** YYYY-MM-DD, or "". */
  Fecha: string;
  Gama: number;
  Fase: number;
  Importe: number;
  Probabilidad: number;
  /** Notes with named entities and "<br>" breaks. */
  Notas: string;
  Propietario: string;
}

export type OpportunityFields = Omit<Opportunity, 'Codigo' | 'account' | 'Propietario'>;

const DAY = 86_400_000;

/** A date some days from today as a date field holds it (YYYY-MM-DD). */
export function isoRelative(days: number, now = new Date()): string {
  const d = new Date(now.getTime() + days * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** How the ERP words an opportunity's state: an open one by its phase once past the first. */
export function stateWording(o: Pick<Opportunity, 'Estado' | 'Fase'>): string {
  if (o.Estado === 1) {
    const phase = FASES.find((f) => f.Codigo === o.Fase);
    return phase && phase.Codigo > 1 ? phase.Nombre : 'Abierta';
  }
  return ESTADOS.find((e) => e.Codigo === o.Estado)?.Nombre ?? '';
}

const ENTITIES: Record<string, string> = {
  á: '&aacute;',
  é: '&eacute;',
  í: '&iacute;',
  ó: '&oacute;',
  ú: '&uacute;',
  ñ: '&ntilde;',
  ü: '&uuml;',
  Á: '&Aacute;',
  É: '&Eacute;',
  Í: '&Iacute;',
  Ó: '&Oacute;',
  Ú: '&Uacute;',
  Ñ: '&Ntilde;',
  Ü: '&Uuml;',
};

/** A typed text as the ERP stores it: Spanish accented letters as named entities. */
export function toEntities(text: string): string {
  return text.replace(/[áéíóúñüÁÉÍÓÚÑÜ]/g, (ch) => ENTITIES[ch]);
}

// What the account summaries of crm.ts do not carry, by opportunity code.
const SEED_DETAILS: Record<string, Omit<OpportunityFields, 'Nombre' | 'Importe'>> = {
  '8001': {
    Estado: 1,
    Fecha: isoRelative(20),
    Gama: 1,
    Fase: 2,
    Probabilidad: 30,
    Notas:
      'Surtido de aceites y conservas para la campa&ntilde;a de verano.<br>Enviar la propuesta antes de fin de mes.',
  },
  '8002': {
    Estado: 1,
    Fecha: isoRelative(35),
    Gama: 3,
    Fase: 3,
    Probabilidad: 50,
    Notas: 'Quieren dejar a su proveedor actual de caf&eacute;.<br>Pendiente de cata en tienda.',
  },
  '8003': {
    Estado: 1,
    Fecha: isoRelative(45),
    Gama: 2,
    Fase: 1,
    Probabilidad: 10,
    Notas: 'Renovaci&oacute;n de la carta de vinos del restaurante.',
  },
  '8004': {
    Estado: 1,
    Fecha: isoRelative(10),
    Gama: 1,
    Fase: 1,
    Probabilidad: 15,
    Notas: 'Primer pedido tras la visita de presentaci&oacute;n.',
  },
};

function fromSummary(account: CrmAccount, s: CrmOpportunity): Opportunity {
  const details = SEED_DETAILS[s.Codigo] ?? {
    Estado: 1,
    Fecha: '',
    Gama: 1,
    Fase: 1,
    Probabilidad: 10,
    Notas: '',
  };
  return {
    Codigo: s.Codigo,
    account: account.Codigo,
    Nombre: s.Descripcion,
    Importe: s.Importe,
    Propietario: account.Vendedor,
    ...details,
  };
}

function summaryOf(o: Opportunity): CrmOpportunity {
  return { Codigo: o.Codigo, Descripcion: o.Nombre, Estado: stateWording(o), Importe: o.Importe };
}

export class OpportunitiesData {
  private readonly records = new Map<string, Opportunity>();

  constructor(private readonly crm: CrmData) {
    this.reconcile();
  }

  private get accounts(): CrmAccount[] {
    return this.crm.accounts;
  }

  /** Picks up opportunities that accounts gained elsewhere (a new account's, say). */
  private reconcile(): void {
    for (const account of this.accounts) {
      for (const s of account.opportunities) {
        if (!this.records.has(s.Codigo)) this.records.set(s.Codigo, fromSummary(account, s));
      }
    }
  }

  account(code: string): CrmAccount | undefined {
    return this.accounts.find((a) => a.Codigo === code);
  }

  /** Every opportunity whose account still exists, in the accounts' order. */
  all(): Opportunity[] {
    this.reconcile();
    const out: Opportunity[] = [];
    for (const account of this.accounts) {
      for (const s of account.opportunities) {
        const o = this.records.get(s.Codigo);
        if (o) out.push(o);
      }
    }
    return out;
  }

  find(code: string): Opportunity | undefined {
    return this.all().find((o) => o.Codigo === code);
  }

  private nextCode(): string {
    let max = 8000;
    for (const code of this.records.keys()) {
      const n = Number(code);
      if (Number.isInteger(n) && n > max) max = n;
    }
    return String(max + 1);
  }

  create(account: CrmAccount, fields: OpportunityFields): Opportunity {
    const o: Opportunity = {
      ...fields,
      Codigo: this.nextCode(),
      account: account.Codigo,
      Propietario: account.Vendedor,
    };
    this.records.set(o.Codigo, o);
    account.opportunities.push(summaryOf(o));
    return o;
  }

  update(code: string, fields: OpportunityFields): Opportunity | undefined {
    const o = this.find(code);
    if (!o) return undefined;
    Object.assign(o, fields);
    const s = this.account(o.account)?.opportunities.find((x) => x.Codigo === code);
    if (s) Object.assign(s, summaryOf(o));
    return o;
  }

  remove(code: string): boolean {
    const o = this.find(code);
    if (!o) return false;
    this.records.delete(code);
    const list = this.account(o.account)?.opportunities;
    const at = list ? list.findIndex((x) => x.Codigo === code) : -1;
    if (list && at >= 0) list.splice(at, 1);
    return true;
  }
}

const perErp = new WeakMap<object, OpportunitiesData>();

/** The opportunities of one demo ERP, over the same accounts as its other CRM processes. */
export function opportunitiesFor(dataset: object): OpportunitiesData {
  let data = perErp.get(dataset);
  if (!data) {
    data = new OpportunitiesData(crmDataFor(dataset));
    perErp.set(dataset, data);
  }
  return data;
}
