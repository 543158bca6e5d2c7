// What start-up needs of the downloads, in a chunk of its own: the downloader, the download
// service and, behind them, SQLite are no part of the splash's code.
export { initializeDownloader } from '../platform/downloader';
export { DownloadService } from '../service/download_service';
