document.getElementById('app')!.textContent = 'Поиск рейсов';
