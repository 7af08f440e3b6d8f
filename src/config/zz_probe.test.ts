/** @jest-environment node */
it('with cause', () => { throw new Error('outer', { cause: new Error('inner') }); });
