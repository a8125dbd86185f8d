import { headerTitleStyle, lightTheme, roleStyle, textStyle } from '../../../src/Config/Theme';

describe('text styles', () => {
  it.each([
    ['nothing set: body-medium', {}, { fontFamily: 'Poppins_400Regular', fontSize: 15, color: '#191B28' }],
    ['a card title', { fontSize: 15, fontWeight: '700', lineHeight: 1.3 }, { fontFamily: 'Poppins_700Bold', fontSize: 15, color: '#191B28', lineHeight: 19.5 }],
    ['size and weight only', { fontSize: 11, fontWeight: 500 }, { fontFamily: 'Poppins_500Medium', fontSize: 11, color: '#191B28' }],
    ['light weight', { fontWeight: 300 }, { fontFamily: 'Poppins_300Light', fontSize: 15 }],
    ['own colour kept', { fontSize: 12, color: '#616161' }, { fontFamily: 'Poppins_400Regular', color: '#616161' }],
  ] as const)('%s', (_case, partial, expected) => {
    const style = textStyle(partial);
    expect(style).toMatchObject(expected);
    // The weight is carried by the family; a bold fontWeight would be synthesised again on web.
    expect(style.fontWeight).toBe('normal');
  });

  it('derives from a named role and from the header-bar title', () => {
    expect(roleStyle('bodyLarge', { fontWeight: 700 })).toMatchObject({ fontFamily: 'Poppins_700Bold', fontSize: 16, color: '#191B28' });
    expect(roleStyle('labelSmall')).toMatchObject({ fontFamily: 'Poppins_300Light', fontSize: 13, color: '#8E8E8E' });
    expect(headerTitleStyle({ fontWeight: 700 })).toMatchObject({ fontFamily: 'Poppins_700Bold', fontSize: 20, color: '#191B28' });
  });

  it('resolves the roles the scheme leaves unset', () => {
    expect(lightTheme.colors.outline).toBe('#000000');
    expect(lightTheme.colors.surfaceContainerHighest).toBe('#FFFFFF');
  });
});
