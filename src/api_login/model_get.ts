/**
 * Replies of the sign-in. `LogPass` answers the credential exchange: the
 * login and password hash enciphered by the server, which the exchange
 * deciphers in place. `DoTryLogin` describes the signed-in employee.
 * Every key is required but `persTemplate`.
 */
import { downloadModel, int, intList, opt, req, text } from '../api_general/json';

export class LogPass extends downloadModel('LogPass', [req('log', text), req('hash', text)]) {}

export class DoTryLogin extends downloadModel('DoTryLogin', [
  req('id_employee', int, 'idEmployee'),
  req('szgptn', int),
  req('fio', text),
  req('permissions', intList),
  req('sz_construction', intList, 'szConstruction'),
  req('tn_construction', intList, 'tnConstruction'),
  req('email', text),
  opt('persTemplate', text),
]) {}
