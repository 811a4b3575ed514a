/**
 * `PdfViewer` in the browser: the document fetched from its URL and drawn
 * page by page on canvases, with zoom buttons and a page count.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { pdfAddressRefusal } from './pdf_document_address';
import type { PdfLibrary } from './pdf_library';
import { PdfViewerFrame } from './pdf_viewer_frame';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

/**
 * The type the library's loading task resolves to, read off the lazily imported module's own type,
 * so naming it here pulls no library code into the page.
 */
type PdfDocument = Awaited<ReturnType<PdfLibrary['getDocument']>['promise']>;

/**
 * Holds the promise and not the finished module, so viewers opened while the import is still
 * running share one fetch.
 */
let library: Promise<PdfLibrary> | null = null;

/** The PDF library (over a megabyte) is fetched when a viewer first opens a document, once. */
function loadPdfLibrary(): Promise<PdfLibrary> {
  library ??= import('./pdf_library').then(
    (module) => module.pdfLibrary,
    (error: unknown) => {
      // A failed import must not stay cached, or each later call would get the same rejection.
      // Clearing it lets the next document try again, while the rethrow still tells the present
      // caller.
      library = null;
      throw error;
    },
  );
  return library;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface PdfViewerProps {
  url: string;
  /** The title bar's back action; no back button without it. */
  onBack?: () => void;
  testID?: string;
}

/**
 * Factors of the fitted page width, in ascending order. The component starts at index 2, which is
 * 1 or 100 %, so adding a smaller step means moving that index too.
 */
const ZOOMS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3];

export function PdfViewer({ url, onBack, testID = 'pdf-viewer' }: PdfViewerProps) {
  // A result is kept with the URL it came from. When the `url` prop changes, the old result no
  // longer matches and is ignored at once, before the new document has arrived.
  const [loaded, setLoaded] = useState<{ url: string; document: PdfDocument | null; error: string | null } | null>(null);
  const [zoomIndex, setZoomIndex] = useState(2);
  // Stays 0 until the scroll view reports its layout; pages draw nothing at that width.
  const [width, setWidth] = useState(0);
  const refusal = pdfAddressRefusal(url, typeof window === 'undefined' ? null : window.location.origin);
  // A refusal wins over anything loaded. Null means still loading and shows the spinner.
  const current = refusal
    ? { url, document: null, error: `This document cannot be opened: ${refusal}` }
    : loaded?.url === url
      ? loaded
      : null;

  useEffect(() => {
    if (refusal) return;
    let live = true;
    let task: ReturnType<PdfLibrary['getDocument']> | null = null;
    // Handles a failed library import as well as a failed document, and stays silent once the
    // effect has been cleaned up.
    const fail = (error: unknown) => live && setLoaded({ url, document: null, error: messageOf(error) });
    loadPdfLibrary().then((pdfjs) => {
      // If the URL changed or the viewer closed during the import, cleanup ran while `task` was
      // still null, so nothing may be started that no one would destroy.
      if (!live) return;
      task = pdfjs.getDocument({ url });
      task.promise.then((document) => live && setLoaded({ url, document, error: null }), fail);
    }, fail);
    // Runs on a new URL and on unmount: late results are dropped and the loading task is destroyed
    // along with its document.
    return () => {
      live = false;
      void task?.destroy();
    };
  }, [url, refusal]);

  const document = current?.document ?? null;
  // Pages are as wide as the scroll area less its 8 of padding on both sides, times this factor:
  // an area of 816 gives 800 at 100 % and 1200 at 150 %.
  const scale = ZOOMS[zoomIndex];
  return (
    <PdfViewerFrame testID={testID} onBack={onBack}>
      <View style={styles.toolbar}>
        <Pressable testID={`${testID}-zoom-out`} accessibilityRole="button" disabled={zoomIndex === 0} onPress={() => setZoomIndex((i) => Math.max(0, i - 1))} style={styles.tool}>
          <Text style={styles.toolText}>−</Text>
        </Pressable>
        <Text style={styles.zoom}>{Math.round(scale * 100)} %</Text>
        <Pressable testID={`${testID}-zoom-in`} accessibilityRole="button" disabled={zoomIndex === ZOOMS.length - 1} onPress={() => setZoomIndex((i) => Math.min(ZOOMS.length - 1, i + 1))} style={styles.tool}>
          <Text style={styles.toolText}>+</Text>
        </Pressable>
        {document ? <Text testID={`${testID}-pages`} style={styles.zoom}>{document.numPages} p.</Text> : null}
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.pages} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {current?.error ? (
          <Text testID={`${testID}-error`} style={styles.error}>
            {current.error}
          </Text>
        ) : document === null ? (
          <Spinner testID={`${testID}-loading`} color={ZorvelTheme.of().primary} size={50} style={styles.loading} />
        ) : (
          Array.from({ length: document.numPages }, (_, i) => (
            <PdfPage key={i} document={document} pageNumber={i + 1} width={Math.max(0, width - 16) * scale} testID={testID} />
          ))
        )}
      </ScrollView>
    </PdfViewerFrame>
  );
}

function PdfPage({ document, pageNumber, width, testID }: { document: PdfDocument; pageNumber: number; width: number; testID: string }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [rendered, setRendered] = useState(false);

  // Draws again when the document, page or width changes, so each zoom step renders sharp pixels
  // instead of stretching the old ones.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    let cancelled = false;
    let renderTask: ReturnType<Awaited<ReturnType<PdfDocument['getPage']>>['render']> | null = null;
    document.getPage(pageNumber).then((page) => {
      if (cancelled) return;
      // The viewport at scale 1 gives the page's own width. With a page 600 wide, a target of 900
      // and a pixel ratio of 2, the scale is 3: the canvas holds 1800 pixels and is shown 900
      // wide.
      const base = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      // Setting a canvas's size clears it, so this has to come before the render starts.
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      renderTask = page.render({ canvas, viewport });
      renderTask.promise.then(
        () => !cancelled && setRendered(true),
        () => {
          // A render cancelled by a new size or zoom is replaced by the next one.
        },
      );
    });
    // The flag covers the time before the page has arrived, when there is no render to cancel yet.
    // The cancel frees the canvas for the next render, as the library does not allow two on one
    // canvas at once.
    return () => {
      cancelled = true;
      renderTask?.cancel();
    };
  }, [document, pageNumber, width]);

  // `rendered` is not set back on a zoom, so the suffix means that the page has been drawn at
  // least once.
  return (
    <View style={styles.page} testID={rendered ? `${testID}-page-${pageNumber}-rendered` : `${testID}-page-${pageNumber}`}>
      <canvas ref={canvasRef} data-testid={`${testID}-canvas-${pageNumber}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: ZorvelTheme.of().cultured },
  tool: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: 16, backgroundColor: ZorvelTheme.of().white },
  toolText: { fontSize: 20, color: ZorvelTheme.of().primary },
  zoom: { color: ZorvelTheme.of().primaryText, fontSize: 13 },
  scroll: { flex: 1, backgroundColor: ZorvelTheme.of().alternate },
  pages: { alignItems: 'center', padding: 8, gap: 8 },
  page: { backgroundColor: ZorvelTheme.of().white, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)' },
  loading: { marginTop: 40 },
  error: { margin: 24, color: ZorvelTheme.of().error, textAlign: 'center' },
});
