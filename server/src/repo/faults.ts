// The database's faults as the routes tell them apart: they see the database only through repo/.
export { isStorageFault, isUnavailable } from '../db/unavailable.js';
