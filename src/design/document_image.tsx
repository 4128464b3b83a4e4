import { useEffect, useState, type CSSProperties } from 'react';
import { pictureTooLarge } from '../platform/picture';
import { files } from '../platform/platform';
import { exchange } from '../logic/state/exchange';

/**
 * A picture file of the documents folder (a server file or a photo), shown
 * through a blob URL revoked when the picture goes. An empty name, a missing
 * file, one that does not decode or one declaring more pixels than the app
 * decodes shows nothing.
 */
export function DocumentImage({ name, className, style }: { name: string; className?: string; style?: CSSProperties }) {
  const [url, setUrl] = useState<{ name: string; url: string } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  useEffect(() => {
    if (name === '') return;
    let live = true;
    let made: string | null = null;
    files()
      .readFile(`${exchange.appDocPath}/${name}`)
      .then((bytes) => {
        if (!live) return;
        if (pictureTooLarge(bytes)) {
          setBroken(name);
          return;
        }
        made = URL.createObjectURL(new Blob([bytes.slice()]));
        setUrl({ name, url: made });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [name]);
  if (name === '' || url === null || url.name !== name || broken === name) return null;
  return <img className={className} style={style} src={url.url} alt="" draggable={false} onError={() => setBroken(name)} />;
}
