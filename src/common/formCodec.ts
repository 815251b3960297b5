// The form codec lives in src/platform/formCodec.ts; the stand-in's server still imports it from here.
export { decodeForm, encodeForm } from '../platform/formCodec'
