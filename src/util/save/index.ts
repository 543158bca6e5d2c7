export { KeyValueStore, KEY_NAMESPACE } from './key_value_store';
export { SpUtil, SpKey } from './sp_util';
