/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Any of these may be missing from a build, so readers must handle undefined;
   * contentSecurityPolicy, for one, then leaves that origin out.
   */
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_IMAGE_BASE_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_PAY_PROVIDER_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
