import { useAppLocalizations } from '../../localization/localizations.tsx';

/**
 * The clear button over the right end of a stop field: the cross picture on a white backdrop;
 * a tap anywhere on the backdrop counts.
 */
export function ClearButton({ onClick }: { onClick: () => void }) {
  const texts = useAppLocalizations();
  return (
    <button type="button" className="clear-button" aria-label={texts.translate('Clear')} onClick={onClick}>
      <img src="./assets/CancelButtonInLabel@3x.svg" alt="" width={22} height={22} draggable={false} />
    </button>
  );
}
