import type { StorageChangesSeam } from './storageChanges';

/** One copy of the app runs on the phone: nobody else writes its storage. */
export const onChangedElsewhere: StorageChangesSeam['onChangedElsewhere'] = () => () => {};

export const announceChange: StorageChangesSeam['announceChange'] = () => {};

({ onChangedElsewhere, announceChange }) satisfies StorageChangesSeam;
