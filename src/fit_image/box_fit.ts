// The standard box-fit computation: for a mode, a picture size and a box size, which part of the
// picture to show (source) and which part of the box it fills (destination), both centred.

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const size = (width: number, height: number): Size => ({ width, height });

/** The source size (of the picture) and the destination size (of the box) for `fit`. */
export function applyBoxFit(fit: BoxFit, input: Size, output: Size): { source: Size; destination: Size } {
  if (input.width <= 0 || input.height <= 0 || output.width <= 0 || output.height <= 0) {
    return { source: size(0, 0), destination: size(0, 0) };
  }
  // The box is wider (relative to its height) than the picture.
  const boxIsWider = output.width / output.height > input.width / input.height;
  switch (fit) {
    case 'fill':
      return { source: input, destination: output };
    case 'contain':
      return {
        source: input,
        destination: boxIsWider
          ? size((input.width * output.height) / input.height, output.height)
          : size(output.width, (input.height * output.width) / input.width),
      };
    case 'cover':
      return {
        source: boxIsWider
          ? size(input.width, (input.width * output.height) / output.width)
          : size((input.height * output.width) / output.height, input.height),
        destination: output,
      };
    case 'fitWidth':
      return boxIsWider
        ? { source: size(input.width, (input.width * output.height) / output.width), destination: output }
        : { source: input, destination: size(output.width, (input.height * output.width) / input.width) };
    case 'fitHeight':
      return boxIsWider
        ? { source: input, destination: size((input.width * output.height) / input.height, output.height) }
        : { source: size((input.height * output.width) / output.height, input.height), destination: output };
    case 'none': {
      const shown = size(Math.min(input.width, output.width), Math.min(input.height, output.height));
      return { source: shown, destination: shown };
    }
    case 'scaleDown': {
      const aspect = input.width / input.height;
      let destination = input;
      if (destination.height > output.height) destination = size(output.height * aspect, output.height);
      if (destination.width > output.width) destination = size(output.width, output.width / aspect);
      return { source: input, destination };
    }
  }
}

function centred(inner: Size, outer: Size): Rect {
  return { left: (outer.width - inner.width) / 2, top: (outer.height - inner.height) / 2, width: inner.width, height: inner.height };
}

/** The source rectangle within the picture and the destination rectangle within the box. */
export function fittedRects(fit: BoxFit, picture: Size, box: Size): { source: Rect; destination: Rect } {
  const { source, destination } = applyBoxFit(fit, picture, box);
  return { source: centred(source, picture), destination: centred(destination, box) };
}
