/** Every stored structure class by the name the schema descriptions use. */
import type { StructName } from '../schemas/field_kinds';
import { AuctionListingStruct } from './auction_listing_struct';
import type { StructClass } from './base_struct';
import { ConduiteStruct } from './conduite_struct';
import { ControleNiveauStruct } from './controle_niveau_struct';
import { EnregistrementDeDegatsStruct } from './enregistrement_de_degats_struct';
import { FeuxStruct } from './feux_struct';
import { FuitesStruct } from './fuites_struct';
import { InteriorStatutStruct } from './interior_statut_struct';
import { LanguageStruct } from './language_struct';
import { LiveAuctionGroupedStruct } from './live_auction_grouped_struct';
import { MoteurStruct } from './moteur_struct';
import { PneusStruct } from './pneus_struct';
import { TableauDeBordStruct } from './tableau_de_bord_struct';

/**
 * The instance type behind each schema name, used to type a record's structure getters and write
 * values. `STRUCT_CLASSES` indexes this interface with every `StructName`, so a name added there
 * and not here fails to compile.
 */
export interface StructTypes {
  Language: LanguageStruct;
  AuctionListing: AuctionListingStruct;
  LiveAuctionGrouped: LiveAuctionGroupedStruct;
  Pneus: PneusStruct;
  InteriorStatut: InteriorStatutStruct;
  Feux: FeuxStruct;
  TableauDeBord: TableauDeBordStruct;
  Fuites: FuitesStruct;
  ControleNiveau: ControleNiveauStruct;
  Moteur: MoteurStruct;
  Conduite: ConduiteStruct;
  EnregistrementDeDegats: EnregistrementDeDegatsStruct;
}

/**
 * Record reading picks a class here by a field's `struct` name: `maybeFromMap` for a single
 * structure, `fromMap` for list elements, and the constructor without arguments for the default.
 * The object takes the classes when this module loads, so a structure module that imported this
 * one would form a cycle and could leave an entry read before its class exists.
 */
export const STRUCT_CLASSES: { readonly [N in StructName]: StructClass<StructTypes[N]> } = {
  Language: LanguageStruct,
  AuctionListing: AuctionListingStruct,
  LiveAuctionGrouped: LiveAuctionGroupedStruct,
  Pneus: PneusStruct,
  InteriorStatut: InteriorStatutStruct,
  Feux: FeuxStruct,
  TableauDeBord: TableauDeBordStruct,
  Fuites: FuitesStruct,
  ControleNiveau: ControleNiveauStruct,
  Moteur: MoteurStruct,
  Conduite: ConduiteStruct,
  EnregistrementDeDegats: EnregistrementDeDegatsStruct,
};
