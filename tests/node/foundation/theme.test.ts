import { headerTitleStyle, lightTheme, roleStyle, textStyle, withOpacity } from '../../../src/Config/Theme';

describe('text styles', () => {
  it.each([
    ['nothing set: body-medium', {}, { fontFamily: 'Poppins_400Regular', fontSize: 15, color: '#191B28' }],
    [
      'a card title',
      { fontSize: 15, fontWeight: '700', lineHeight: 1.3 },
      { fontFamily: 'Poppins_700Bold', fontSize: 15, color: '#191B28', lineHeight: 19.5 },
    ],
    [
      'size and weight only',
      { fontSize: 11, fontWeight: 500 },
      { fontFamily: 'Poppins_500Medium', fontSize: 11, color: '#191B28' },
    ],
    ['light weight', { fontWeight: 300 }, { fontFamily: 'Poppins_300Light', fontSize: 15 }],
    ['own colour kept', { fontSize: 12, color: '#616161' }, { fontFamily: 'Poppins_400Regular', color: '#616161' }],
  ] as const)('%s', (_case, partial, expected) => {
    const style = textStyle(partial);
    expect(style).toMatchObject(expected);
    // The weight is carried by the family; a bold fontWeight would be synthesised again on web.
    expect(style.fontWeight).toBe('normal');
  });

  it('derives from a named role and from the header-bar title', () => {
    expect(roleStyle('bodyLarge', { fontWeight: 700 })).toMatchObject({
      fontFamily: 'Poppins_700Bold',
      fontSize: 16,
      color: '#191B28',
    });
    expect(roleStyle('labelSmall')).toMatchObject({ fontFamily: 'Poppins_300Light', fontSize: 13, color: '#8E8E8E' });
    expect(headerTitleStyle({ fontWeight: 700 })).toMatchObject({
      fontFamily: 'Poppins_700Bold',
      fontSize: 20,
      color: '#191B28',
    });
  });

  it('resolves the roles the scheme leaves unset from the roles they follow', () => {
    expect(lightTheme.colors.outline).toBe(lightTheme.colors.onBackground);
    expect(lightTheme.colors.surfaceContainerHighest).toBe(lightTheme.colors.surface);
  });
});

describe('colours', () => {
  it('cannot be changed at run time', () => {
    const colors = lightTheme.colors as { primary: string };
    const headerBar = lightTheme.headerBar as { backgroundColor: string };
    // A write to a frozen object throws in strict code and is ignored in sloppy code; either way nothing changes.
    for (const write of [() => (colors.primary = '#FF0000'), () => (headerBar.backgroundColor = '#FF0000')]) {
      try {
        write();
      } catch (error) {
        expect(error).toBeInstanceOf(TypeError);
      }
    }
    expect([lightTheme.colors.primary, lightTheme.headerBar.backgroundColor]).toEqual(['#0057FF', '#FFFFFF']);
  });

  it('give translucent variants with each channel in its place', () => {
    expect(withOpacity('#0097B2', 0.3)).toBe('rgba(0, 151, 178, 0.3)');
    expect(withOpacity('#191b28', 0.1)).toBe('rgba(25, 27, 40, 0.1)');
    // every colour role is written #RRGGBB, the form the variants are made from
    for (const colour of Object.values(lightTheme.colors)) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  });
});
