// The payment hand-off: the flow table, the hand-off with each flow's steps, and the pay-method rows.
export * from './flows'
export * from './handOff'
export * from './methods'
