import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';
import { fileSystem } from '../../toolkit/fs';

/** A picture file of the app's file layer, shown while it can be read. */
export function FileImage({
  path,
  testId,
  style,
}: {
  path: string | null;
  /** For tests: marks the picture element. */
  testId?: string;
  style?: CSSProperties;
}): ReactElement {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    let made: string | null = null;
    fileSystem.objectUrl(path, 'image/png').then(
      (u) => {
        made = u;
        if (live) setUrl(u);
        else URL.revokeObjectURL(u);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? (
    <img data-testid={testId} data-path={path ?? undefined} src={url} alt="" style={style} />
  ) : (
    <div style={style} />
  );
}
