/*
 * Draws the row of text buttons, with at most one button on the left and one on the right. The
 * page index, page count, slide direction and share go to the pure functions in
 * indicator_arithmetic, which choose the buttons and their opacity. Nothing here holds state: a
 * tap only calls the handler passed in by the parent.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SlideDirection } from '../Constants/constants.ts';
import { buttonOpacity, leftButton, rightButton } from './indicator_arithmetic.ts';

/**
 * The values from which a label's opacity is worked out, bundled so that both button kinds take
 * the same prop.
 */
export interface PageButtonViewModel {
  slidePercent: number;
  totalPages: number;
  activePageIndex: number;
  slideDirection: SlideDirection;
}

interface ButtonProps {
  onTap: () => void;
  pageButtonViewModel: PageButtonViewModel;
  children: ReactNode;
}

/**
 * Unpacks the model into the positional arguments of buttonOpacity; page index and page count are
 * both numbers, so the compiler would not notice a swap.
 */
function opacityOf(kind: 'default' | 'done', m: PageButtonViewModel): number {
  return buttonOpacity(kind, m.activePageIndex, m.totalPages, m.slideDirection, m.slidePercent);
}

/**
 * Serves Skip, Next and Back. The opacity sits on the inner span, so a label that has faded out
 * still leaves a button that takes taps.
 */
export function DefaultButton({ onTap, pageButtonViewModel, children }: ButtonProps) {
  return (
    <button type="button" className="intro-button" onClick={onTap}>
      <span style={{ opacity: opacityOf('default', pageButtonViewModel) }}>{children}</span>
    </button>
  );
}

/**
 * Differs from DefaultButton in the opacity rule: Done fades only while the last page slides back,
 * for example to 0.7 at a share of 0.3.
 */
export function DoneButton({ onTap, pageButtonViewModel, children }: ButtonProps) {
  return (
    <button type="button" className="intro-button" onClick={onTap}>
      <span style={{ opacity: opacityOf('done', pageButtonViewModel) }}>{children}</span>
    </button>
  );
}

interface Props {
  activePageIndex: number;
  totalPages: number;
  /**
   * Optional: without a handler a tap on Done does nothing.
   */
  onPressedDoneButton?: () => void;
  onPressedNextButton: () => void;
  onPressedBackButton: () => void;
  onPressedSkipButton: () => void;
  slideDirection: SlideDirection;
  slidePercent: number;
  showSkipButton: boolean;
  showNextButton: boolean;
  showBackButton: boolean;
  doneText: ReactNode;
  skipText: ReactNode;
  nextText: ReactNode;
  backText: ReactNode;
  textStyle: CSSProperties;
  doneButtonPersist: boolean;
}

export function PageIndicatorButtons(props: Props) {
  const { activePageIndex: i, totalPages: n, slideDirection, slidePercent } = props;
  // With doneButtonPersist set, Done gets a copy of this model whose slidePercent is 0, so its
  // opacity stays 1 throughout a slide.
  const model: PageButtonViewModel = { slidePercent, totalPages: n, activePageIndex: i, slideDirection };
  // The props carry all four show and persist flags, so they serve as ButtonFlags without copying.
  const flags = props;
  const left = leftButton(i, n, slideDirection, flags);
  const right = rightButton(i, n, slideDirection, flags);
  return (
    <div className="intro-buttons" style={props.textStyle}>
      <div>
        {left === 'back' && <DefaultButton onTap={props.onPressedBackButton} pageButtonViewModel={model}>{props.backText}</DefaultButton>}
        {left === 'skip' && <DefaultButton onTap={props.onPressedSkipButton} pageButtonViewModel={model}>{props.skipText}</DefaultButton>}
      </div>
      <div>
        {right === 'next' && <DefaultButton onTap={props.onPressedNextButton} pageButtonViewModel={model}>{props.nextText}</DefaultButton>}
        {right === 'done' && (
          <DoneButton onTap={() => props.onPressedDoneButton?.()} pageButtonViewModel={props.doneButtonPersist ? { ...model, slidePercent: 0 } : model}>
            {props.doneText}
          </DoneButton>
        )}
      </div>
    </div>
  );
}
