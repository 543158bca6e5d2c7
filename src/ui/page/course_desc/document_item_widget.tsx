// One course document: its type icon, name and size, and the download button (the only part
// that reacts to a tap; a document is never opened from here).
import type { Document } from '../../../model/document';
import { AssetImage } from '../../../widget/asset_image';
import { shownFileName } from '../../../util/file/shown_file_name';
import { downloadDocument, fileIcon, sizeInMb } from './download_actions';
import './course_desc.css';

export function DocumentItemWidget({ document }: { document: Document }) {
  return (
    <div className="doc-item" data-testid="doc-item">
      <AssetImage className="doc-item__icon" asset={fileIcon(document.dataFormat)} size={45} />
      <div className="doc-item__text">
        <div className="doc-item__name">{shownFileName(document.dataName)}</div>
        <div className="doc-item__size">{sizeInMb(document.size)}</div>
      </div>
      <button
        type="button"
        className="doc-item__download"
        aria-label="下载"
        onClick={() => void downloadDocument(document)}
      >
        <AssetImage asset="assets/image/icon_ziliaoxiazai.png" size={20} />
      </button>
    </div>
  );
}
