import { DoTryLogin, LogPass } from '../../src/api_login/model_get';

/** A sign-in reply of employee `id` with these permissions and objects. */
export function reply(permissions: number[], id = 77, objects: number[] = [5, 6]): DoTryLogin {
  return DoTryLogin.fromJson({
    id_employee: id,
    szgptn: 1,
    fio: 'Иванов И. И.',
    permissions,
    sz_construction: objects,
    tn_construction: [],
    email: 'i@example.org',
  });
}

export function logPass(log: string, hash: string): LogPass {
  return LogPass.fromJson({ log, hash });
}
