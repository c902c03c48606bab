export { GovernorateAssets } from './GovernorateAssets';
export { GovernorateLite, type GovernorateLiteFields } from './GovernorateLite';
export {
  GOVERNORATES_ASSET,
  GovernoratesLoadError,
  GovernoratesLocalCache,
  loadOnce,
} from './GovernoratesLocalCache';
