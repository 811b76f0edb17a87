import { TitledEntry } from './award';

/** An experience a salon lists. */
export class Experience extends TitledEntry {}
