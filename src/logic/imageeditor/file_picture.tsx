import { useEffect, useState, type CSSProperties } from 'react';
import { pictureTooLarge } from '../../platform/picture';
import { files } from '../../platform/platform';

/** The placeholder of a picture that cannot be shown. */
export const PICTURE_FAILED_TEXT = 'Не удалось загрузить изображение';

type Loaded = { path: string; url: string } | { path: string; url: null };

/**
 * A picture file of the app's folders, shown through a blob URL that is
 * revoked when the picture goes. A missing file shows nothing; a file that
 * cannot be decoded, or declares more pixels than the app decodes, shows the
 * placeholder.
 */
export function FilePicture({
  path,
  style,
  onSize,
}: {
  path: string;
  style?: CSSProperties;
  /** Called with the natural size once the picture is decoded. */
  onSize: (width: number, height: number) => void;
}) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    let url: string | null = null;
    let live = true;
    files()
      .readFile(path)
      .then((bytes) => {
        if (!live) return;
        if (pictureTooLarge(bytes)) {
          setFailed(path);
          return;
        }
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setLoaded({ path, url });
      })
      .catch(() => live && setLoaded({ path, url: null }));
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path]);

  if (failed === path) return <div className="picture-failed" style={FAILED_STYLE}>{PICTURE_FAILED_TEXT}</div>;
  if (loaded === null || loaded.path !== path || loaded.url === null) return null;
  return (
    <img
      className="file-picture"
      src={loaded.url}
      alt=""
      draggable={false}
      style={{ display: 'block', ...style }}
      onLoad={(e) => onSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
      onError={() => setFailed(path)}
    />
  );
}

const FAILED_STYLE: CSSProperties = {
  color: 'var(--q-primary, #EEECF1)',
  fontSize: 15,
  textAlign: 'center',
  padding: 20,
};
