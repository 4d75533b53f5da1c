import { reactive } from 'vue'
import { amountText, field } from '@/service/values'

/** Summary amounts shown by the display rule: "0.00" until an answer fills them. */
export function useAmountSummary<F extends string>(fields: readonly F[]) {
  const shown = reactive(Object.fromEntries(fields.map((f) => [f, amountText(undefined)]))) as Record<F, string>
  function fill(data: unknown): void {
    for (const f of fields) shown[f] = amountText(field(data, f))
  }
  return { shown, fill }
}
