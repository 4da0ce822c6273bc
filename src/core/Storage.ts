import { StorageKey, StorageUtil } from './StorageUtil';

/** The store under its second name, with the key table beside its operations. */
export const Storage = {
  getStorageData: StorageUtil.getStorageData,
  saveStorageData: StorageUtil.saveStorageData,
  deleteStorageData: StorageUtil.deleteStorageData,
  StorageKey,
};

export { StorageKey };
export default Storage;
