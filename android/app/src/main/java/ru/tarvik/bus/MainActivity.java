package ru.tarvik.bus;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
