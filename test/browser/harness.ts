/**
 * Runs shared test cases inside the browser on the real OPFS layer. Node-side
 * tests call `window.harness.*` through Playwright.
 */
import { useBrowserPlatform } from '../../src/platform/browser';
import type { FileSystem } from '../../src/platform/files';
import { fileContractCases } from '../platform/file_contract_cases';
import { secureStore } from '../../src/platform/secure_store';
import { storeCoreCases } from '../kolv/store_core_cases';
import { DEFAULT_WARM_BUDGET, warmReopens } from '../../src/kolv/index';
import { pictureCodec } from '../../src/platform/picture';
import { FetchHttpTransport } from '../../src/platform/browser/http_transport';
import type { TransportError } from '../../src/platform/http_transport';

const platform = useBrowserPlatform();
const fs = platform.files;

async function freshFolder(name: string): Promise<string> {
  const folder = `/harness/${name}`;
  await fs.createFolder(folder);
  for (const entry of await fs.listFolder(folder)) {
    await fs.deleteFile(`${folder}/${entry}`).catch(() => undefined);
  }
  return folder;
}

interface Case {
  name: string;
  run(fs: FileSystem, folder: string): Promise<void>;
}

/** Runs one named case in a fresh folder; gives "ok" or the failure as text. */
async function runCase(cases: Case[], name: string, folderName: string): Promise<string> {
  const c = cases.find((x) => x.name === name);
  if (!c) return `no such case: ${name}`;
  try {
    await c.run(fs, await freshFolder(folderName));
    return 'ok';
  } catch (err) {
    return `${(err as Error).name}: ${(err as Error).message}`;
  }
}

const harness = {
  fileCaseNames: () => fileContractCases.map((c) => c.name),
  runFileCase: (name: string, folderName: string) => runCase(fileContractCases, name, folderName),
  /** A store case with warm reopens on or off. */
  async runStoreCase(name: string, folderName: string, warm: boolean): Promise<string> {
    warmReopens.budgetBytes = warm ? DEFAULT_WARM_BUDGET : 0;
    try {
      return await runCase(storeCoreCases, name, folderName);
    } finally {
      warmReopens.budgetBytes = DEFAULT_WARM_BUDGET;
    }
  },
  async writeText(path: string, text: string): Promise<void> {
    await fs.createFolder(path.slice(0, path.lastIndexOf('/')));
    const h = await fs.open(path, { create: true, truncate: true });
    await h.writeAt(0, new TextEncoder().encode(text));
    await h.flush();
    await h.close();
  },
  async readText(path: string): Promise<string | null> {
    if (!(await fs.fileExists(path))) return null;
    return new TextDecoder().decode(await fs.readFile(path));
  },
  /** Seals a text under the device key and keeps the sealed bytes in OPFS. */
  async sealText(path: string, text: string): Promise<number[]> {
    const sealed = await secureStore().seal(new TextEncoder().encode(text));
    await fs.createFolder(path.slice(0, path.lastIndexOf('/')));
    await fs.writeFile(path, sealed);
    return Array.from(sealed);
  },
  async unsealFile(path: string, flipByte?: number): Promise<string> {
    const sealed = await fs.readFile(path);
    if (flipByte !== undefined) sealed[flipByte] ^= 1;
    try {
      return new TextDecoder().decode(await secureStore().unseal(sealed));
    } catch (err) {
      return (err as Error).name;
    }
  },
  /** Decodes picture bytes with the browser's decoder; null when it cannot. */
  async decodePicture(bytes: number[]): Promise<{ width: number; height: number; data: number[] } | null> {
    const image = await pictureCodec().decode(Uint8Array.from(bytes));
    return image && { width: image.width, height: image.height, data: Array.from(image.data) };
  },
  /** One GET through the browser's transport: the status it gives, or the kind of its error. */
  async fetchStatus(url: string): Promise<number | string> {
    try {
      return (await new FetchHttpTransport().send({ method: 'GET', url, headers: [], timeoutMs: 5000, endpoint: 'probe' })).status;
    } catch (err) {
      return (err as TransportError).kind;
    }
  },
  async holdLock(path: string): Promise<string> {
    try {
      await fs.lock(path);
      return 'locked';
    } catch (err) {
      return (err as Error).name;
    }
  },
};

Object.assign(window, { harness, harnessReady: true });
export type Harness = typeof harness;
