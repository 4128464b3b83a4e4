package ru.quarro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
