import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface ViewPdfWidgetProps {
  pdfUrl?: string | null;
}

/** Route `view_pdf`; its page is still to be built. */
export function ViewPdfWidget({ pdfUrl }: ViewPdfWidgetProps) {
  return <PlaceholderPage routeName="view_pdf" params={{ pdfUrl }} />;
}
