// The state container lives below the components (src/utils/state_container.ts): shared services
// such as NativeInfo use it too. Pages import it from here.
export * from "../../utils/state_container";
