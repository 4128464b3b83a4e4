/**
 * The prepare page of the test build: on the app's own origin (so the same
 * store in the Origin Private File System and the same device key), it runs
 * the data-core steps that a screen test wants done before the app opens.
 * The Node side calls `window.prepare.run(plan)` and then opens the app.
 */
import { useBrowserPlatform } from '../../../src/platform/browser';
import { useBrowserExchange } from '../../../src/platform/browser_exchange';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { chooseCompany, downloadObjects, firstSync, rememberObject, signIn } from './device_steps';
import type { PreparePlan, PrepareResult } from './plan';

useBrowserPlatform();
useBrowserExchange();

async function run(plan: PreparePlan): Promise<PrepareResult> {
  const started = performance.now();
  try {
    await chooseCompany(plan.code);
    if (plan.login !== undefined) {
      const answer = await signIn(plan.login, plan.password ?? '');
      if (plan.objects === true || (plan.sync ?? []).length > 0) await downloadObjects(answer);
      for (const object of plan.sync ?? []) await firstSync(object, answer.idEmployee);
      if (plan.remember !== undefined) await rememberObject(answer.idEmployee, plan.remember);
    }
    return { ok: true, ms: Math.round(performance.now() - started) };
  } catch (err) {
    return { ok: false, error: `${(err as Error).name}: ${(err as Error).message}`, ms: Math.round(performance.now() - started) };
  } finally {
    // The app opens the store next; nothing may stay open or locked here.
    await Kolv.closeAll();
  }
}

Object.assign(window, { prepare: { run }, prepareReady: true });
