// Kept for tests that still import the canvas fixture from here; it lives in src/test/fixtures/canvas.ts.
export { fakeCanvas } from '../../test/fixtures/canvas'
