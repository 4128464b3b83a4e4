import { useEffect, useState, type CSSProperties } from 'react';
import { FilePicture } from '../../../logic/imageeditor/file_picture';
import { documentsFile } from '../../dropdown/photo_files';

/** A picture of the documents folder by its bare name, stretched over its box. */
export function StoredImage({ name, style }: { name: string; style?: CSSProperties }) {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void documentsFile(name).then((p) => live && setPath(p));
    return () => {
      live = false;
    };
  }, [name]);
  if (path === null) return null;
  return <FilePicture key={path} path={path} style={{ width: '100%', height: '100%', objectFit: 'fill', ...style }} onSize={() => {}} />;
}
