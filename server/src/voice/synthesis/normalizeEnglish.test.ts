import { describe, expect, it } from 'vitest';
import { normalizeEnglish } from './normalizeEnglish.js';

describe('English normalization', () => {
  it.each([
    ['I paid $5.50 for 3 apples.', 'I paid five dollars and fifty cents for three apples.'],
    ['It costs $1 or $0.99.', 'It costs one dollar or ninety-nine cents.'],
    ['It costs €1,200 or £3m.', 'It costs one thousand two hundred euros or three million pounds.'],
    ['A budget of $2.5 billion.', 'A budget of two point five billion dollars.'],
    ['Meet me at 3:30 pm on 2024-03-15.', 'Meet me at three thirty P M on March fifteenth, twenty twenty-four.'],
    ['Call me at 9 am on March 5, 2024.', 'Call me at nine A M on March fifth, twenty twenty-four.'],
    ['The train leaves at 14:05 or 9:00.', "The train leaves at fourteen oh five or nine o'clock."],
    ['On 12/25/2023 we had 2 dogs & 1 cat.', 'On December twenty-fifth, twenty twenty-three we had two dogs and one cat.'],
    ['Born on 4 July 1976.', 'Born on the fourth of July, nineteen seventy-six.'],
    ['Dr. Smith lives on Baker St. near No. 221.', 'Doctor Smith lives on Baker Street near number two hundred twenty-one.'],
    ['Mr. and Mrs. Jones met St. Patrick.', 'Mister and Missus Jones met Saint Patrick.'],
    ['The 21st century began in 2001; the 1990s were fun.', 'The twenty-first century began in two thousand one; the nineteen nineties were fun.'],
    ['Growth was 12.5% vs. 3% last year, e.g. in spring.', 'Growth was twelve point five percent versus three percent last year, for example in spring.'],
    ['It weighs 5 kg and is 1 km away at 60 mph.', 'It weighs five kilograms and is one kilometer away at sixty miles per hour.'],
    ['Temperatures hit -3.5°C today.', 'Temperatures hit minus three point five degrees Celsius today.'],
    ['Pages 10-20 of 1,234,567 copies.', 'Pages ten to twenty of one million two hundred thirty-four thousand five hundred sixty-seven copies.'],
    ['We sold 1000000 units.', 'We sold one million units.'],
    ['Apples, pears, etc. are fruit.', 'Apples, pears, et cetera are fruit.'],
    ['Plain words stay as they are.', 'Plain words stay as they are.'],
  ])('reads %j as %j', (input, expected) => {
    expect(normalizeEnglish(input)).toBe(expected);
  });
});
