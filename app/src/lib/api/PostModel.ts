import { wireRecord } from './wireRecord';

/** Answer of the operations without a payload. Compared by identity: every stored answer notifies. */
export class PostModel extends wireRecord({ status: 'strict', message: 'strict' }, { identity: true }) {}
