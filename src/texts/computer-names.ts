/** A computer player's name in both languages; a relabelled match keeps its players. */
export interface ComputerName {
  /**
   * Names the same player as `russian`, so changing the language means reading the other field,
   * not picking another name.
   */
  readonly english: string;
  readonly russian: string;
}

/**
 * English comes first and Russian second. The pairs are unpacked by position and both halves are
 * strings, so a swapped pair would compile and show the wrong language. The order here becomes the
 * order of `computerNames`; inserting a pair anywhere but at the end shifts the index of those
 * after it.
 */
const pairs: readonly (readonly [string, string])[] = [
  ['Anna', 'Анна'],
  ['Boris', 'Борис'],
  ['Vera', 'Вера'],
  ['Gleb', 'Глеб'],
  ['Daria', 'Дарья'],
  ['Egor', 'Егор'],
  ['Zoya', 'Зоя'],
  ['Ivan', 'Иван'],
  ['Kira', 'Кира'],
  ['Lev', 'Лев'],
  ['Maria', 'Мария'],
  ['Nikita', 'Никита'],
  ['Olga', 'Ольга'],
  ['Pavel', 'Павел'],
  ['Roman', 'Роман'],
  ['Sofia', 'София'],
  ['Timur', 'Тимур'],
  ['Ulyana', 'Ульяна'],
  ['Fyodor', 'Фёдор'],
  ['Yulia', 'Юлия'],
  ['Yaroslav', 'Ярослав'],
  ['Alexei', 'Алексей'],
  ['Galina', 'Галина'],
  ['Denis', 'Денис'],
  ['Elena', 'Елена'],
  ['Zhanna', 'Жанна'],
  ['Ilya', 'Илья'],
  ['Kirill', 'Кирилл'],
  ['Lidia', 'Лидия'],
  ['Mikhail', 'Михаил'],
  ['Nadia', 'Надя'],
  ['Oleg', 'Олег'],
  ['Polina', 'Полина'],
  ['Ruslan', 'Руслан'],
  ['Svetlana', 'Светлана'],
  ['Taisia', 'Таисия'],
  ['Artyom', 'Артём'],
  ['Valentin', 'Валентин'],
  ['Irina', 'Ирина'],
  ['Kostya', 'Костя'],
  ['Lyuba', 'Люба'],
  ['Maxim', 'Максим'],
  ['Nina', 'Нина'],
  ['Stepan', 'Степан'],
  ['Tamara', 'Тамара'],
  ['Vadim', 'Вадим'],
  ['Alina', 'Алина'],
];

/** The built-in computer names, in their fixed order. */
export const computerNames: readonly ComputerName[] = Object.freeze(
  pairs.map(([english, russian]) => Object.freeze({ english, russian })),
);
