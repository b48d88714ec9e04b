// The first page of the add-favourite flow: where the new favourite's picture comes from. Its
// texts are shown as they stand. It stays under the picture page, which closes both; back
// returns to the favourites without a new favourite.
import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../../app/navigation/navigator.tsx';
import { useAppLocalizations } from '../../localization/localizations.tsx';
import type { ImageSource } from '../../platform/image_picker/image_picker.ts';
import { MyImagePickerView } from './my_image_picker_view.tsx';
import './photo_pages.css';

export function ImageGalleryOrCamera() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();

  /** Opens the picture page for the source; settles once it has closed. */
  const navigateToImagePicker = (source: ImageSource) =>
    navigator.push(<MyImagePickerView imageSource={source} />, { transition: 'fade' });

  return (
    <div className="page photo-choice">
      <button type="button" className="photo-back" aria-label={texts.translate('Close')} onClick={() => navigator.pop()}>
        <ArrowLeft size={26} aria-hidden="true" />
      </button>
      <div className="photo-choice-body">
        <h1 className="photo-choice-title">Image Picker Choice</h1>
        <p className="photo-choice-question">From where do you want to create your Favorite Image ?</p>
        <div className="photo-choice-buttons">
          <button type="button" className="photo-choice-button" onClick={() => void navigateToImagePicker('gallery')}>
            Gallery
          </button>
          <button type="button" className="photo-choice-button" onClick={() => void navigateToImagePicker('camera')}>
            Camera
          </button>
        </div>
      </div>
    </div>
  );
}
