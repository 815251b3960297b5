// Card and ID numbers as the app shows them: never in full.
import { ref } from 'vue'

const str = (v: unknown) => (v == null ? '' : String(v))

/** The last four characters of a number ("" when there is none). */
export function lastFour(v: unknown): string {
  return str(v).slice(-4)
}

/** A card number with all but its last four digits hidden. */
export function maskCard(v: unknown): string {
  const s = str(v).replace(/\s+/g, '')
  return s.length > 4 ? '*'.repeat(s.length - 4) + s.slice(-4) : s
}

/** A blank after every fourth character: 16 digits end with a blank, 19 end with a group of three. */
export function groupCard(v: unknown): string {
  return str(v).replace(/(.{4})/g, '$1 ')
}

/** An ID number with its middle hidden: the first four and the last four stay. */
export function maskIdNumber(v: unknown): string {
  const s = str(v)
  if (s.length > 8) return s.slice(0, 4) + '*'.repeat(s.length - 8) + s.slice(-4)
  if (s.length > 2) return s[0] + '*'.repeat(s.length - 2) + s.slice(-1)
  return s
}

/**
 * A form field for a stored number that is shown masked: focusing it clears the masked text for a
 * new entry, leaving it empty brings the masked text back, and value() gives the stored number
 * while the masked text stands.
 */
export function useMaskedField(mask: (v: unknown) => string, clean: (typed: string) => string = (t) => t) {
  const stored = ref('')
  const shown = ref('')
  const showsStored = () => !!stored.value && shown.value === mask(stored.value)

  function keep(value: unknown): void {
    stored.value = str(value)
    shown.value = stored.value ? mask(stored.value) : ''
  }
  /** For the field's formatter: typed text is cleaned, the masked text left alone. */
  function format(text: string): string {
    return stored.value && text === mask(stored.value) ? text : clean(text)
  }
  function focus(): void {
    if (showsStored()) shown.value = ''
  }
  function blur(): void {
    if (!shown.value && stored.value) shown.value = mask(stored.value)
  }
  function value(): string {
    return showsStored() ? stored.value : shown.value.trim()
  }
  return { shown, keep, format, focus, blur, value }
}
