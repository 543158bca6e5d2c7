// One course document: its type icon, name and size, and the download button (the only part
// that reacts to a tap; a document is never opened from here).
import type { Document } from '../../../model/document';
import { assetUrl } from '../../widget/common/asset';
import { downloadDocument, fileIcon, sizeInMb } from './download_actions';
import './course_desc.css';

export function DocumentItemWidget({ document }: { document: Document }) {
  return (
    <div className="doc-item" data-testid="doc-item">
      <img className="doc-item__icon" src={assetUrl(fileIcon(document.dataFormat))} alt="" width={45} height={45} />
      <div className="doc-item__text">
        <div className="doc-item__name">{document.dataName}</div>
        <div className="doc-item__size">{sizeInMb(document.size)}</div>
      </div>
      <button type="button" className="doc-item__download" aria-label="下载" onClick={() => void downloadDocument(document)}>
        <img src={assetUrl('assets/image/icon_ziliaoxiazai.png')} alt="" />
      </button>
    </div>
  );
}
