// What the membership screens' tests set for the pickers and the photo upload they mock.
export interface PickerAnswers {
  /** the entry a one-column picker returns, or null for a cancel */
  entry: { value: string; text: string } | null
  region: { codes: [string, string, string]; names: [string, string, string] } | null
  /** paths handed out by the mocked photo upload, one per upload */
  uploads: number
}

export const NANSHAN = {
  codes: ['440000', '440300', '440305'] as [string, string, string],
  names: ['广东省', '深圳市', '南山区'] as [string, string, string],
}

export function photoOf(n: number) {
  return { local: `data:image/jpeg;base64,${n}`, path: `http://svc/velq/uploads/${String(n).padStart(32, '0')}.jpg` }
}
