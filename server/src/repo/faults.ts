// The database's faults as the routes tell them apart: they see the database only through repo/.
export {
  isLockTimeout,
  isStorageFault,
  isUnavailable,
  isWriteLockTimeout,
} from '../db/unavailable.js';
