/**
 * Demo data for a fresh platform: four accounts (staff, a buyer allowed to
 * bid, an account waiting for approval, one with a confirmation code to
 * type), a dozen cars with photos, a running 24-hour auction, a sealed-bid
 * sale, a fixed-price sale and the live auction's two "production" documents.
 * It runs once per database; the accounts' passwords are generated and
 * returned, to be shown once.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { DocumentReference } from '../wire/references';
import { Timestamp } from '../wire/values';
import type { WriteMap } from '../wire/wire_codec';
import type { Write } from '../server/docstore/apply_writes';
import { confirmationCodeEmail, mailLanguage } from '../server/outbox/account_emails';
import type { DocumentStore } from '../server/docstore/document_store';
import type { PlatformServices } from '../server/platform_services';
import { carPhoto } from './car_image';
import { DEMO_CARS, WAITING, type DemoCar } from './demo_cars';

export type DemoRole = 'staff' | 'buyer' | 'pending' | 'confirming';

export interface DemoAccount {
  role: DemoRole;
  email: string;
  password: string;
  uid: string;
  phoneNumber: string | null;
}

export interface SeedTarget {
  db: Database;
  docstore: DocumentStore;
  services: PlatformServices;
  /** The platform's address as users reach it: photo URLs start with it. */
  publicUrl: string;
  now?: () => number;
}

const HOUR = 3600_000;
const SEED_NAME = 'demo';

// The accounts that may bid carry an identity card number (`CIN`): the live sale's sold sheet lists only those.
const ACCOUNTS: readonly { role: DemoRole; email: string; name: string; phone: string | null; flags: WriteMap }[] = [
  {
    role: 'staff',
    email: 'staff@kovra.example',
    name: 'Salma Bennani',
    phone: null,
    flags: { isAdmin: true, isVerified: true, allowedToBid: true, allowedToBidSaisie: true, isSeller: true, CIN: 'BE127356' },
  },
  {
    role: 'buyer',
    email: 'buyer@kovra.example',
    name: 'Youssef Amrani',
    phone: '+212600000002',
    flags: { isAdmin: false, isVerified: true, allowedToBid: true, allowedToBidSaisie: true, isSeller: false, CIN: 'BK482913' },
  },
  {
    role: 'pending',
    email: 'pending@kovra.example',
    name: 'Karim Tazi',
    phone: null,
    flags: { isAdmin: false, isVerified: false, allowedToBid: false, allowedToBidSaisie: false, isSeller: false },
  },
  {
    // Approved, but asked to confirm the code e-mailed to it before its first sign-in.
    role: 'confirming',
    email: 'confirm@kovra.example',
    name: 'Leila Chraibi',
    phone: null,
    flags: { isAdmin: false, isVerified: true, allowedToBid: false, allowedToBidSaisie: false, isSeller: false },
  },
];

/** A confirmation code of four digits, not starting with 0, e-mailed to the account through the outbox. */
function confirmationCode(): number {
  return 1000 + (randomBytes(2).readUInt16BE(0) % 9000);
}

/** A password for a demo account: random, so no two platforms share one. */
function demoPassword(): string {
  return randomBytes(9).toString('base64url');
}

function userDocument(account: (typeof ACCOUNTS)[number], uid: string, now: number): WriteMap {
  return {
    email: account.email,
    display_name: account.name,
    photo_url: '',
    created_time: Timestamp.fromMillis(now),
    phone_number: account.phone ?? '',
    uid,
    isRejected: false,
    confirmationCode: 0,
    language: 'fr',
    blacklisted: false,
    notificationWhatsApp: true,
    notificationEmail: true,
    ville: 'Casablanca',
    wishlist: [],
    ...account.flags,
  };
}

function listingDocument(car: DemoCar, id: string, photos: string[], sellerUid: string, now: number): WriteMap {
  return {
    car_id: String(car.carId),
    car_id_numeric: car.carId,
    ref: new DocumentReference(null, `listings/${id}`),
    image: photos[0],
    gallery: photos,
    galleryCarExterior: photos.slice(0, 2),
    galleryCarInterior: photos.slice(2),
    galleryVideos: [],
    carteGrise: [],
    startDate: Timestamp.fromMillis(now - 2 * HOUR),
    mc: Timestamp.fromMillis(Date.UTC(car.annee, 2, 15)),
    marque: { ...car.marque },
    modele: car.modele,
    version: car.version,
    annee: car.annee,
    kilometrage: car.kilometrage,
    carosserie: { ...car.carosserie },
    carburant: { ...car.carburant },
    transmission: { ...car.transmission },
    exteriorColor: { ...car.exteriorColor },
    interiorColor: { ...car.interiorColor },
    etat: { ...car.etat },
    type: { ...car.type },
    procuration: { ...car.procuration },
    status: { ...WAITING },
    puissance_fiscale: car.puissanceFiscale,
    numberOfKeys: 2,
    currentBid: car.currentBid,
    currentPrice: car.currentBid,
    floorPrice: car.floorPrice,
    score: 4,
    views: 0,
    nombre_dencheres: 1,
    warrantyMonths: 0,
    matricule: `${car.carId}-A-6`,
    comments: '',
    isSeizedEngine: false,
    isCrash: false,
    isTechnicalOverhaul: false,
    isFlooding: false,
    assuranceVendeur: false,
    firstHand: car.kilometrage < 70_000,
    isRentalApproval: false,
    user_id: sellerUid,
  };
}

function window(carId: number, start: number, end: number): WriteMap {
  return { car_id: String(carId), start_time: Timestamp.fromMillis(start), end_time: Timestamp.fromMillis(end), is_testing: false };
}

/** Seeds the demo once; answers the accounts with their passwords, or null when the database was seeded before. */
export async function seedDemoData(target: SeedTarget): Promise<DemoAccount[] | null> {
  const now = (target.now ?? Date.now)();
  target.db.exec('CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, ran_at INTEGER NOT NULL)');
  if (target.db.prepare('SELECT 1 FROM seed_runs WHERE name = ?').get(SEED_NAME)) return null;

  const { auth, storage } = target.services;
  const accounts: DemoAccount[] = [];
  const writes: Write[] = [];
  for (const account of ACCOUNTS) {
    const password = demoPassword();
    const created = await auth.createAccount({
      email: account.email,
      password,
      displayName: account.name,
      ...(account.phone ? { phoneNumber: account.phone } : {}),
    });
    accounts.push({ role: account.role, email: account.email, password, uid: created.uid, phoneNumber: account.phone });
    const data = userDocument(account, created.uid, now);
    if (account.role === 'confirming') {
      const code = confirmationCode();
      data.confirmationCode = code;
      const mail = confirmationCodeEmail(mailLanguage(data.language), String(code));
      target.services.outbox.send({ kind: 'email', to: account.email, subject: mail.subject, body: mail.text, html: mail.html, language: mail.language });
    }
    writes.push({ kind: 'set', path: `users/${created.uid}`, data });
  }
  const staffUid = accounts[0].uid;
  const buyerUid = accounts[1].uid;

  const listingIds = new Map<number, string>();
  for (const car of DEMO_CARS) {
    const id = `demo-${car.carId}`;
    listingIds.set(car.carId, id);
    const photos = [0, 1, 2].map((view) => {
      const object = storage.put('server', `listings/${car.carId}/photo_${view}.png`, carPhoto(car.paint, view), 'image/png');
      return storage.downloadUrlOf(object, target.publicUrl);
    });
    writes.push({ kind: 'set', path: `listings/${id}`, data: listingDocument(car, id, photos, staffUid, now) });
  }

  // A buyer's bid on the first car of the auction, so the demo shows a leader.
  const firstId = listingIds.get(1001)!;
  const bidAmount = DEMO_CARS[0].currentBid + 1000;
  writes.push({ kind: 'update', path: `listings/${firstId}`, data: { currentBid: bidAmount, maxBidUID: new DocumentReference(null, `users/${buyerUid}`) } });
  writes.push({
    kind: 'set',
    path: `listings/${firstId}/bids/demo-bid-1`,
    data: { amount: bidAmount, timestamp: Timestamp.fromMillis(now - HOUR), uid: new DocumentReference(null, `users/${buyerUid}`) },
  });

  for (const carId of [1001, 1002, 1003, 1004, 1005]) {
    writes.push({ kind: 'set', path: `auctions24h/demo-${carId}`, data: { ...window(carId, now - 2 * HOUR, now + 22 * HOUR), outbids: [] } });
  }
  for (const carId of [1006, 1007]) {
    writes.push({ kind: 'set', path: `sealedSale/demo-${carId}`, data: window(carId, now - HOUR, now + 47 * HOUR) });
  }
  for (const carId of [1008, 1009]) {
    const car = DEMO_CARS.find((c) => c.carId === carId)!;
    writes.push({ kind: 'set', path: `fixedPriceSale/demo-${carId}`, data: { ...window(carId, now - HOUR, now + 7 * 24 * HOUR), amount: car.floorPrice } });
  }

  writes.push({
    kind: 'set',
    path: 'auctions/production',
    data: {
      auction_id: 'production',
      auctioneerUID: staffUid,
      auction_listings: [{ car_id: '1010' }, { car_id: '1011' }],
      done: [],
      finalCall: false,
      day: Timestamp.fromMillis(now),
    },
  });
  // The room is set up (its running order holds cars), so whatever goes on air, the demo stream or staff's own, opens it from the home hub.
  writes.push({ kind: 'set', path: 'broadcasts/production', data: { id: 'production', is_live: false, is_ready: true, url: '', activeCarID: '1010' } });

  target.docstore.commit(writes);
  target.db.prepare('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)').run(SEED_NAME, now);
  return accounts;
}
