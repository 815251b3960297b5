// $onLaunched: pending from start-up until the launch sequence has stored the launch query.
let resolveLaunched: () => void = () => {}
export let onLaunched: Promise<void> = new Promise<void>((r) => (resolveLaunched = r))

export function isResolve(): void {
  resolveLaunched()
}

/** A new start of the app (tests start it many times in one process). */
export function renewLaunched(): void {
  onLaunched = new Promise<void>((r) => (resolveLaunched = r))
}
