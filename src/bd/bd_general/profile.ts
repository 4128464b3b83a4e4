import { KolvObject } from '../../kolv';
import { protectedHashRule, protectHash, recoverHash } from './profile_hash';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * The signed-in user. Global box "Profile", at most one record.
 */
export class Profile extends KolvObject {
  static readonly typeName = 'Profile';

  /** [0] full name; stored, not read */
  fio: string | null;
  /** [1] employee id */
  idEmployee: number | null;
  /** [2] the login as the credential exchange returned it */
  login: string | null;
  /** [3] the password hash, only ever in its protected form (see `protectHash`) */
  hash: string | null;
  /** [4] stored, not read */
  email: string | null;
  /** [5] written true by every sign-in; not read */
  signedIn: boolean | null;
  /** [6] stored, not read */
  persTemplate: string | null;
  /** [7] ids of the construction objects open to the user */
  szConstruction: number[] | null;

  constructor(
    fio: string | null,
    idEmployee: number | null,
    login: string | null,
    hash: string | null,
    email: string | null,
    signedIn: boolean | null,
    persTemplate: string | null,
    szConstruction: number[] | null,
  ) {
    super();
    this.fio = fio;
    this.idEmployee = idEmployee;
    this.login = login;
    this.hash = hash;
    this.email = email;
    this.signedIn = signedIn;
    this.persTemplate = persTemplate;
    this.szConstruction = szConstruction;
  }

  /**
   * Protects the plain hash of a sign-in and keeps only its protected form in
   * `hash`; the plain text is never stored, logged or shown.
   */
  async setProtectedHash(plain: string): Promise<void> {
    this.hash = await protectHash(plain);
  }

  /**
   * The plain hash for an automatic sign-in, or null when none is saved. `hash`
   * keeps its protected form. Fails with a `HashRecoveryError` when this device
   * cannot recover it (key lost, text altered).
   */
  recoverHash(): Promise<string | null> {
    return this.hash === null ? Promise.resolve(null) : recoverHash(this.hash);
  }
}

export const ProfileSchema: RecordSchema<Profile> = defineSchema<Profile>({
  typeId: 112,
  name: 'Profile',
  type: Profile,
  storeObject: true,
  make: () => new Profile(null, null, null, null, null, null, null, null),
  rules: { hash: protectedHashRule },
  fields: [
    [0, 'fio', 'String?'],
    [1, 'idEmployee', 'int?'],
    [2, 'login', 'String?'],
    [3, 'hash', 'String?'],
    [4, 'email', 'String?'],
    [5, 'signedIn', 'bool?'],
    [6, 'persTemplate', 'String?'],
    [7, 'szConstruction', 'List<int>?'],
  ],
});

/** Type id 112, stored under tag 144. */
export class ProfileAdapter extends SchemaAdapter<Profile> {
  constructor() {
    super(ProfileSchema);
  }
}
