// For the demo ERP's own tests: one request of the warehouse operator to a process, as the
// app sends it, and the first record of the reply.
import { ERP_PATH, type DemoErp } from './erp';

export type Row = Record<string, unknown>;

export async function operatorCall(
  erp: DemoErp,
  process: string,
  params: Record<string, string>,
): Promise<Row> {
  const q = new URLSearchParams({
    'APP-MOV-USR': 'almacen@quorvex.es',
    'APP-MOV-PASS': 'almacen',
    ...params,
  });
  const res = await erp.handle(`${erp.origin}${ERP_PATH}${process}?${q.toString()}`);
  return (JSON.parse(res.body) as Row[])[0];
}
