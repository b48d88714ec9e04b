// Draws one picture so that it fills its box by a box-fit mode, centred. The picture is read and
// decoded once, when the view is first shown; until then the box stays empty (what lies beneath
// shows through). The decoded picture is released when the view ends.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { platform } from '../platform/platform.ts';
import { fittedRects, type BoxFit, type Size } from './box_fit.ts';

/** Where a picture comes from: a file in the file storage, or a packaged picture. */
export type PictureSource = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'asset'; readonly name: string };

interface DecodedPicture extends Size {
  readonly url: string;
  release(): void;
}

async function pictureUrl(source: PictureSource): Promise<string | null> {
  switch (source.kind) {
    case 'file':
      return platform().files.objectUrl(source.path);
    case 'asset': {
      const bytes = await platform().resources.readBytes(source.name);
      return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    }
    default:
      console.warn('no support image');
      return null;
  }
}

async function readPicture(source: PictureSource): Promise<DecodedPicture | null> {
  const url = await pictureUrl(source);
  if (url === null) return null;
  const release = () => {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  };
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { url, width: image.naturalWidth, height: image.naturalHeight, release };
  } catch (e) {
    release();
    throw e;
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

interface FitImageProps {
  fit: BoxFit;
  picture: PictureSource;
}

/** Fills whatever box its parent gives it. A later change of `picture` keeps the first one. */
export function FitImage({ fit, picture }: FitImageProps) {
  const [decoded, setDecoded] = useState<DecodedPicture | null>(null);
  const [box, setBox] = useState<Size | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const firstPicture = useRef(picture);

  useEffect(() => {
    let live = true;
    let held: DecodedPicture | null = null;
    readPicture(firstPicture.current).then(
      (result) => {
        if (!result) return;
        if (!live) {
          result.release();
          return;
        }
        held = result;
        setDecoded(result);
      },
      (e: unknown) => console.warn('A picture could not be read:', e instanceof Error ? e.message : e),
    );
    return () => {
      live = false;
      held?.release();
    };
  }, []);

  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={boxRef} style={FILL}>
      {decoded && box && <FittedPicture fit={fit} picture={decoded} box={box} />}
    </div>
  );
}

function FittedPicture({ fit, picture, box }: { fit: BoxFit; picture: DecodedPicture; box: Size }) {
  const { source, destination } = fittedRects(fit, picture, box);
  if (source.width <= 0 || source.height <= 0) return null;
  // The source rectangle of the picture, scaled onto the destination rectangle of the box.
  const scaleX = destination.width / source.width;
  const scaleY = destination.height / source.height;
  return (
    <div
      style={{ position: 'absolute', overflow: 'hidden', left: destination.left, top: destination.top, width: destination.width, height: destination.height }}
    >
      <img
        src={picture.url}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          maxWidth: 'none',
          left: -source.left * scaleX,
          top: -source.top * scaleY,
          width: picture.width * scaleX,
          height: picture.height * scaleY,
        }}
      />
    </div>
  );
}
