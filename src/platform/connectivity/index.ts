export { Connectivity, setConnectivityOverride } from './connectivity';
export type { ConnectivityResult, ConnectivityOverride } from './connectivity';
