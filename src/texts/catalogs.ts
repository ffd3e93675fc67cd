import { buildEnglishMessages } from './english-messages';
import { MessageCatalog } from './message';
import { buildRussianMessages } from './russian-messages';

let english: MessageCatalog | undefined;
let russian: MessageCatalog | undefined;

/** The English catalog, made on first use. */
export function englishCatalog(): MessageCatalog {
  english ??= new MessageCatalog('en', buildEnglishMessages());
  return english;
}

/** The Russian catalog, made on first use. */
export function russianCatalog(): MessageCatalog {
  russian ??= new MessageCatalog('ru_RU', buildRussianMessages());
  return russian;
}
