// The photo grid of a form: one cell per finished picture and the add tile after them, plus a
// spinner tile for each picture still uploading.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AssetImage } from '../../../widget/asset_image';
import type { PhotoUploads } from './photo_uploads';

/** A blob address for a picked file, released when the cell goes. */
function useBlobUrl(blob: Blob): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const created = URL.createObjectURL(blob);
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [blob]);
  return url;
}

function PhotoCell({ blob, onTap, onRemove }: { blob: Blob; onTap: () => void; onRemove: () => void }) {
  const url = useBlobUrl(blob);
  return (
    <div className="q-photo-cell" role="button" tabIndex={0} data-testid="photo-cell" onClick={onTap}>
      {url && <img src={url} alt="" draggable={false} />}
      <button
        type="button"
        className="q-photo-cell__remove"
        aria-label="删除图片"
        onClick={(e) => {
          e.stopPropagation();
          onRemove();
        }}
      >
        <AssetImage asset="assets/image/x.png" size={12} color="#ffffff" />
      </button>
    </div>
  );
}

export const PhotoSelectWidget = observer(function PhotoSelectWidget({
  uploads,
  large = false,
}: {
  uploads: PhotoUploads;
  /** The report form draws its cells somewhat larger. */
  large?: boolean;
}) {
  const open = () => void uploads.openGallery();
  return (
    <div className={`q-photo-grid${large ? ' q-photo-grid--large' : ''}`} data-testid="photo-grid">
      {uploads.photoList.map((blob, index) => (
        // Files are distinct objects; the index keeps two picks of the same file apart.
        <PhotoCell key={index} blob={blob} onTap={open} onRemove={() => uploads.removeAt(index)} />
      ))}
      {Array.from({ length: uploads.pending }, (_, i) => (
        <div
          key={`pending-${i}`}
          className="q-photo-cell q-photo-cell--pending"
          data-testid="photo-pending"
          role="progressbar"
          aria-label="上传中"
        >
          <span className="q-refresh-spinner" />
        </div>
      ))}
      <button
        type="button"
        className="q-photo-cell q-photo-cell--add"
        aria-label="添加图片"
        data-testid="photo-add"
        onClick={open}
      >
        <span className="q-photo-cell__plus">+</span>
      </button>
    </div>
  );
});
