/*
 * Serves a printable page with one card per area, each pairing a QR code with the area's code,
 * name and place. The areas are read from the database on each request, so a reload shows their
 * current state.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { allAreas } from '../db/checklists';
import type { Db } from '../db/database';
import { escapeHtml, htmlPage } from './html';

/**
 * break-inside keeps a card from being split between two printed pages, and the print rules hide
 * the instructions and their button.
 */
const STYLE = `
.grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(13rem, 1fr)); gap: 1rem; }
figure { margin: 0; padding: 1rem; border: 1px solid #ccc; border-radius: 6px; text-align: center; break-inside: avoid; }
figure svg { width: 100%; max-width: 11rem; height: auto; }
.code { font-size: 1.4rem; font-weight: bold; letter-spacing: .1em; }
.place { color: #555; font-size: .9rem; }
@media print { body { margin: 0; max-width: none; } .noprint { display: none; } figure { border-color: #999; } }`;

/** Every area's QR code (its content is the area code as text), to print and stick on the wall. */
export function registerQrPage(app: FastifyInstance, db: Db): void {
  app.get('/demo/qr', async (_request, reply) => {
    // Promise.all keeps the order of the areas whichever code is drawn first; one failed drawing
    // fails the whole page.
    const cards = await Promise.all(
      allAreas(db).map(async (a) => {
        // The SVG goes into the card as markup, so it is not escaped, unlike the text fields
        // beside it.
        const svg = await QRCode.toString(a.codigo, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
        return `<figure>${svg}<figcaption><div class="code">${escapeHtml(a.codigo)}</div><div>${escapeHtml(a.nombre)} · Nivel ${escapeHtml(a.nivel)}</div><div class="place">${escapeHtml(a.sede)} — ${escapeHtml(a.sector)}</div></figcaption></figure>`;
      }),
    );
    const body = `<h1>Códigos QR de las áreas</h1>
<p class="noprint">Escanee un código con la app, o escriba el código de área. <button onclick="window.print()">Imprimir</button></p>
<div class="grid">
${cards.join('\n')}
</div>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(htmlPage('Códigos QR de las áreas', body, STYLE));
  });
}
